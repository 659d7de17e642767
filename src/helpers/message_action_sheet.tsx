/*
 * Draws a dialog with one button per action and runs the chosen action. While it runs the action
 * buttons are disabled, and its result decides whether the sheet pops itself from the screen
 * context; cancelling pops without running anything.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { ActionIcon, SheetAction } from '../constants/routes';
import { useScreenContext } from '../toolkit/screen_context';
import './message_action_sheet.css';

/**
 * The shapes use the coordinates of the 24 by 24 view box in `Icon` and take their stroke from
 * there. Being a full `Record`, the table fails to compile when an `ActionIcon` has no drawing.
 */
const ICON_PATHS: Record<ActionIcon, ReactNode> = {
  share: (
    <>
      <circle cx="18" cy="5" r="3" />
      <circle cx="6" cy="12" r="3" />
      <circle cx="18" cy="19" r="3" />
      <path d="M8.6 13.5l6.8 4M15.4 6.5l-6.8 4" />
    </>
  ),
  save: (
    <>
      <path d="M5 3h11l3 3v15H5z" />
      <path d="M8 3v6h8V3M8 21v-7h8v7" />
    </>
  ),
  download: (
    <>
      <path d="M12 3v12M7 10l5 5 5-5" />
      <path d="M4 19h16" />
    </>
  ),
  image: (
    <>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="M21 17l-5-5-9 8" />
    </>
  ),
  video: (
    <>
      <rect x="3" y="6" width="13" height="12" rx="2" />
      <path d="M16 10l5-3v10l-5-3z" />
    </>
  ),
  resend: (
    <>
      <path d="M20 11a8 8 0 1 0-2.3 5.7" />
      <path d="M20 4v7h-7" />
    </>
  ),
  delete: (
    <>
      <path d="M4 7h16M9 7V4h6v3" />
      <path d="M6 7l1 13h10l1-13" />
    </>
  ),
  copy: (
    <>
      <rect x="8" y="8" width="12" height="13" rx="2" />
      <path d="M16 8V5a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h2" />
    </>
  ),
};

/**
 * Hidden from assistive technology because the text beside it already names the button.
 */
function Icon({ name }: { name: ActionIcon }) {
  return (
    <svg viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      {ICON_PATHS[name]}
    </svg>
  );
}

/** The long-press sheet of a message: a titled list of actions and a cancel button. */
export function MessageActionSheet({ actions }: { actions: readonly SheetAction[] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [busy, setBusy] = useState(false);

  const choose = async (action: SheetAction) => {
    setBusy(true);
    let close = true;
    try {
      // Only an explicit `false` keeps the sheet open; an action that returns nothing closes it.
      close = (await action.run()) !== false;
    } catch {
      // A failed action closes the sheet as well, and its error goes no further than here.
      close = true;
    } finally {
      // Enables the buttons again before the sheet may close, since a sheet that stays open must
      // accept another choice.
      setBusy(false);
    }
    if (close) context.pop();
  };

  return (
    <div className="message-action-sheet" role="dialog" aria-label={t('title_actions')}>
      <div className="message-action-sheet-group">
        <h2 className="message-action-sheet-title">{t('title_actions')}</h2>
        {actions.map((action) => (
          <button
            key={action.labelKey}
            type="button"
            className="message-action-sheet-action"
            disabled={busy}
            onClick={() => void choose(action)}
          >
            <Icon name={action.icon} />
            <span>{t(action.labelKey)}</span>
          </button>
        ))}
      </div>
      <button type="button" className="message-action-sheet-cancel" onClick={() => context.pop()}>
        {t('title_cancel')}
      </button>
    </div>
  );
}
