/*
 * Lets the user pick the business time zone from a list of labels and saves it through the shared
 * view model. The chosen label lives in local state until it is saved, when it is converted to the
 * service's form.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppRoot } from '../../toolkit/app_root';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { tr } from '../../utility/translate';
import { AutomationEditorFrame } from '../automation_editor_frame';
import { automationViewModelOf, DEFAULT_TIME_ZONE_LABEL, serverTimeZoneOf, type DefaultAutomationViewModel } from '../default_automation_view_model';
import { DropDownWidget } from './dropdown_widget';

/** The business time zone, chosen among the labels and saved in the service's form. */
export function AutomationTimezone({ viewModel }: { viewModel: DefaultAutomationViewModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // An empty stored zone falls back to the default label, which then counts as chosen. A label
  // outside the available ones appears only as the drop-down's hint, yet it is still what a save
  // sends.
  const [selectedTimeZone, setSelectedTimeZone] = useState(() => viewModel.getTimeZoneString() || DEFAULT_TIME_ZONE_LABEL);
  const [isLoading, setLoading] = useState(false);
  // A ref changes at once while isLoading waits for the next render, so a second press in between
  // can't start another save.
  const saving = useRef(false);

  const onSave = async () => {
    // Nothing is sent without a label or before the general settings exist, and the screen stays
    // open.
    if (selectedTimeZone === '' || !viewModel.generalSettings || saving.current) {
      showNotice(tr(selectedTimeZone === '' ? 'title_select_timezone' : 'title_issue_general_setting'));
      return;
    }
    saving.current = true;
    setLoading(true);
    // A rejection becomes false, so it takes the same path as a refused save and the busy flags
    // are reset either way.
    const saved = await viewModel.saveTimeZone(serverTimeZoneOf(selectedTimeZone)).catch(() => false);
    saving.current = false;
    setLoading(false);
    if (!saved) showNotice(tr('title_failed_save'));
    // Reached after a failed save too: the notice is shown and the screen still closes, dropping
    // the draft.
    void AppRoot.setCurrentScreen('DefaultAutomations').catch(() => undefined);
    context.pop();
  };

  return (
    <AutomationEditorFrame title={t('title_timezone')} testId="automation-timezone-page" canSave onSave={() => void onSave()} isLoading={isLoading}>
      <div className="automation-timezone">
        <DropDownWidget
          initialValue={selectedTimeZone}
          items={viewModel.getAvailableTimezones()}
          onChanged={(value) => setSelectedTimeZone(value ?? '')}
          label={t('title_timezone')}
          testId="automation-timezone-select"
        />
        <p className="automation-caption">{t('title_timezone_of_business')}</p>
      </div>
    </AutomationEditorFrame>
  );
}

export function automationTimezoneRoute(viewModel: ChangeNotifier): Route<void> {
  const model = automationViewModelOf(viewModel);
  return pageRoute<void>({ label: 'AutomationTimezone', builder: () => <AutomationTimezone viewModel={model} /> });
}
