import type { ChoiceSheetOptions } from '../../../../constants/routes';
import { sheetRoute, type Route } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import './choice_action_sheet.css';

/**
 * An action sheet in the phone's own style, as a route: a titled group of emphasised entries and a
 * separate cancel entry; a tap above it closes it like cancel. The entry's action does the work.
 */
export function choiceActionSheetRoute(options: ChoiceSheetOptions): Route<void> {
  return sheetRoute<void>({
    name: options.name,
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
    builder: () => <ChoiceActionSheet {...options} />,
  });
}

export function ChoiceActionSheet({ name, title, entries, cancelLabel }: ChoiceSheetOptions) {
  const sheet = useScreenContext();
  return (
    <div className="choice-action-sheet" data-testid={name}>
      <div className="choice-action-sheet-group" role="group" aria-label={title}>
        <div className="choice-action-sheet-title" role="heading" aria-level={2}>
          {title}
        </div>
        {entries.map((entry) => (
          <button
            key={entry.id}
            type="button"
            className="choice-action-sheet-entry"
            data-entry={entry.id}
            onClick={() => {
              entry.onPressed();
              sheet.pop();
            }}
          >
            {entry.label}
            {entry.marker && <span className="choice-action-sheet-marker" data-marker={entry.marker} style={{ background: entry.marker }} aria-hidden="true" />}
          </button>
        ))}
      </div>
      <button type="button" className="choice-action-sheet-cancel" onClick={() => sheet.pop()}>
        {cancelLabel}
      </button>
    </div>
  );
}
