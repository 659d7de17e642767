/*
 * Keeps a draft of the holiday switch on the screen and sends it through the shared view model on
 * save. The route turns the notifier it receives into the automation view model before any screen
 * is built, and the save hook supplies both the handler and the busy flag for the editor frame.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { pageRoute, type Route } from '../../toolkit/navigator';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { AutomationEditorFrame, useSaveAndLeave } from '../automation_editor_frame';
import { AutomationOptionHeaderWidget } from '../automation_option_header_widget';
import { automationViewModelOf, type DefaultAutomationViewModel } from '../default_automation_view_model';

/** Holiday mode on or off, sent when saved; a failed save keeps the screen with the switch as left. */
export function AutomationHolidayMode({ viewModel }: { viewModel: DefaultAutomationViewModel }) {
  const { t } = useTranslation();
  // Read once at mount, so later view model changes don't overwrite the user's draft. Anything but
  // a stored true starts the switch off.
  const [holidayModeOn, setHolidayModeOn] = useState(() => viewModel.getHolidayModel().data === true);
  const { onSave, isLoading } = useSaveAndLeave(() => viewModel.saveHolidayMode(holidayModeOn));

  return (
    <AutomationEditorFrame title={t('title_holiday_mode')} testId="automation-holiday-page" canSave onSave={onSave} isLoading={isLoading}>
      <AutomationOptionHeaderWidget value={holidayModeOn} description={t('content_holiday_mode')} onChanged={setHolidayModeOn} />
    </AutomationEditorFrame>
  );
}

export function automationHolidayModeRoute(viewModel: ChangeNotifier): Route<void> {
  const model = automationViewModelOf(viewModel);
  return pageRoute<void>({ label: 'AutomationHolidayMode', builder: () => <AutomationHolidayMode viewModel={model} /> });
}
