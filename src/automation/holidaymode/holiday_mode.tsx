import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoot } from '../../toolkit/app_root';
import { pageRoute, type Route } from '../../toolkit/navigator';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { tr } from '../../utility/translate';
import { AutomationEditorFrame } from '../automation_editor_frame';
import { AutomationOptionHeaderWidget } from '../automation_option_header_widget';
import { automationViewModelOf, type DefaultAutomationViewModel } from '../default_automation_view_model';

/** Holiday mode on or off, sent when saved; a failed save keeps the screen with the switch as left. */
export function AutomationHolidayMode({ viewModel }: { viewModel: DefaultAutomationViewModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [holidayModeOn, setHolidayModeOn] = useState(() => viewModel.getHolidayModel().data === true);
  const [isLoading, setLoading] = useState(false);
  const saving = useRef(false);

  const onSave = async () => {
    if (saving.current) return;
    saving.current = true;
    setLoading(true);
    const saved = await viewModel.saveHolidayMode(holidayModeOn).catch(() => false);
    saving.current = false;
    setLoading(false);
    if (saved) {
      void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
      context.pop();
      return;
    }
    showNotice(tr('title_failed_save'));
  };

  return (
    <AutomationEditorFrame title={t('title_holiday_mode')} testId="automation-holiday-page" canSave onSave={() => void onSave()} isLoading={isLoading}>
      <AutomationOptionHeaderWidget value={holidayModeOn} description={t('content_holiday_mode')} onChanged={setHolidayModeOn} />
    </AutomationEditorFrame>
  );
}

export function automationHolidayModeRoute(viewModel: ChangeNotifier): Route<void> {
  const model = automationViewModelOf(viewModel);
  return pageRoute<void>({ label: 'AutomationHolidayMode', builder: () => <AutomationHolidayMode viewModel={model} /> });
}
