/*
 * Shows the editor for a single automation row inside the common frame with its close and save
 * actions. An AutomationReplyState holds the draft: the content widget reports edits to it, and
 * saving asks it to store them through the view model. Its outcome decides what follows: a saved
 * row closes the screen, a busy one is ignored, and any other outcome shows a notice and leaves
 * the editor open.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoot } from '../../toolkit/app_root';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { useNotifier } from '../../toolkit/use_notifier';
import { tr } from '../../utility/translate';
import { AutomationEditorFrame } from '../automation_editor_frame';
import { AutomationOptionContentWidget } from '../automation_option_content_widget';
import { automationViewModelOf, type DefaultAutomationViewModel } from '../default_automation_view_model';
import { AutomationReplyState, type AutomationReplyStateOptions } from './automation_reply_state';

/** Edits one reply or option row: its switch and its reply; saved through the shared view model. */
export function AutomationReply({ rowKey, viewModel, options }: { rowKey: string; viewModel: DefaultAutomationViewModel; options?: AutomationReplyStateOptions }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [state] = useState(() => new AutomationReplyState(rowKey, viewModel, options));
  useNotifier(state);

  const onClose = () => {
    // Keeps the screen open during a save. onSave also closes through here, so the state must have
    // ended its loading by the time it reports `saved`.
    if (state.isLoading) return;
    // Neither awaited nor allowed to reject, so a failed screen report cannot hold up the pop.
    void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
    context.pop();
  };

  const onSave = async () => {
    // Takes the focus from the edited field, which also closes an on-screen keyboard.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    const outcome = await state.onSave();
    // Outcomes other than busy, saved and failed are themselves translation keys, such as
    // title_invalid, and are shown as they come.
    if (outcome === 'busy') return;
    if (outcome === 'saved') onClose();
    else if (outcome === 'failed') showNotice(tr('title_failed_save'));
    else showNotice(tr(outcome));
  };

  return (
    <AutomationEditorFrame title={t(state.titleKey)} testId="automation-reply-page" onClose={onClose} canSave={state.canSave} onSave={() => void onSave()} isLoading={state.isLoading}>
      <div className="automation-reply__list" onTouchMove={() => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined)}>
        <AutomationOptionContentWidget
          waitingMinutes={state.waitingMinutes}
          isEnabled={state.isEnabled}
          reply={state.reply}
          item={state.item}
          onChanged={(reply, minutes) => state.onChanged(reply, minutes)}
        />
      </div>
    </AutomationEditorFrame>
  );
}

export function automationReplyRoute(key: string, viewModel: ChangeNotifier): Route<void> {
  // Narrows the general notifier before the route is built, so the builder already holds the typed
  // model.
  const model = automationViewModelOf(viewModel);
  return pageRoute<void>({ label: 'AutomationReply', builder: () => <AutomationReply rowKey={key} viewModel={model} /> });
}
