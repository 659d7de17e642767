import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AutomationDefaultReplyResponse } from '../../model/automation_config_models';
import type { ChangeNotifier } from '../../toolkit/change_notifier';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { AutomationEditorFrame, useSaveAndLeave } from '../automation_editor_frame';
import { automationViewModelOf, type DefaultAutomationViewModel } from '../default_automation_view_model';
import { getDayWorkingModels, getWorkingTime, getWorkingTimeData, type DayWorkingHourViewModel } from './day_working_hour_view_model';
import { DayWorkingHourWidget } from './day_working_hour_widget';
import './working_hours.css';

/**
 * The configuration to send: a copy of the loaded one with both working-time lists rebuilt from the rows.
 * Without a loaded configuration there is nothing to put them in, and an empty one would wipe every reply.
 */
export function workingHoursRequest(configuration: AutomationDefaultReplyResponse | null, models: readonly DayWorkingHourViewModel[], now: Date = new Date()) {
  const json = configuration?.toJson() ?? null;
  if (!json) return null;
  const copy = AutomationDefaultReplyResponse.fromJson(structuredClone(json));
  copy.workingTimeData = getWorkingTimeData(models, now);
  copy.workingTime = getWorkingTime(models, now);
  return copy.toJson();
}

/** The week's working hours, built afresh from the configuration at each opening; leaving unsaved drops the edits. */
export function WorkingHours({ viewModel }: { viewModel: DefaultAutomationViewModel }) {
  const { t } = useTranslation();
  const [dayWorkingModels, setDayWorkingModels] = useState(() => getDayWorkingModels(viewModel.replyResponse));
  const { onSave, isLoading } = useSaveAndLeave(() => viewModel.saveAutoReplyOption(workingHoursRequest(viewModel.replyResponse, dayWorkingModels)));

  return (
    <AutomationEditorFrame title={t('title_working_hours')} testId="working-hours-page" canSave onSave={onSave} isLoading={isLoading}>
      <div className="working-hours-list">
        {dayWorkingModels.map((model, index) => (
          <DayWorkingHourWidget
            key={model.day}
            viewModel={model}
            onChanged={(changed) => setDayWorkingModels((models) => models.map((entry, at) => (at === index ? changed : entry)))}
          />
        ))}
      </div>
    </AutomationEditorFrame>
  );
}

export function workingHoursRoute(viewModel: ChangeNotifier): Route<void> {
  const model = automationViewModelOf(viewModel);
  return pageRoute<void>({ label: 'WorkingHours', builder: () => <WorkingHours viewModel={model} /> });
}
