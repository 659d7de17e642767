import { useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { TimeOfDay } from '../../toolkit/time_picker';
import { showTimePicker } from '../../toolkit/time_picker';
import { useScreenContext } from '../../toolkit/screen_context';
import { dayNameOf, type DayWorkingHourViewModel, type TimeRangeModel } from './day_working_hour_view_model';

export function getFormattedStrNumber(n: number): string {
  const text = String(n);
  return text.length === 1 ? `0${text}` : text;
}

/** Always the 24-hour form with two-digit hour and minute, whatever the device's clock setting. */
export function getHHmm(time: TimeOfDay): string {
  return `${getFormattedStrNumber(time.hour)}:${time.minute === 0 ? '00' : getFormattedStrNumber(time.minute)}`;
}

/** One time of day: its label and time; a tap asks for another, a cancelled pick changes nothing. */
export function TimeInputBox({ isFrom, time, onChanged, dayTitle }: { isFrom: boolean; time: TimeOfDay; onChanged: (time: TimeOfDay) => void; dayTitle: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [shown, setShown] = useState(time);
  const label = t(isFrom ? 'title_from' : 'title_to');
  const pick = async () => {
    const picked = await showTimePicker(context, shown);
    if (!picked) return;
    setShown(picked);
    onChanged(picked);
  };
  return (
    <button type="button" className="working-hours-time" onClick={() => void pick()}>
      <span className="working-hours-time__text">
        {/* The day is read out before what the box shows; the name then holds the visible text as it stands. */}
        <span className="working-hours-time__day">{dayTitle}</span>{' '}
        <span className="working-hours-time__label">{label}</span>{' '}
        <span className="working-hours-time__value">{getHHmm(shown)}</span>
      </span>
      <svg className="working-hours-time__clock" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
        <path d="M12 7v5l3 3" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );
}

/** One range: its start box above its end box, each putting its pick into the range. */
export function TimeRangeWidget({ model, onChanged, dayTitle }: { model: TimeRangeModel; onChanged: (range: TimeRangeModel) => void; dayTitle: string }) {
  const onChangedStartTime = (time: TimeOfDay) => onChanged(model.withStartTime(time));
  const onChangedEndTime = (time: TimeOfDay) => onChanged(model.withEndTime(time));
  return (
    <div className="working-hours-range" role="group">
      <TimeInputBox isFrom time={model.startTime} onChanged={onChangedStartTime} dayTitle={dayTitle} />
      <TimeInputBox isFrom={false} time={model.endTime} onChanged={onChangedEndTime} dayTitle={dayTitle} />
    </div>
  );
}

/** One day: its switch and, while on, its ranges and the link that adds one. Switching off drops every range; each change goes up as a new model. */
export function DayWorkingHourWidget({ viewModel, onChanged }: { viewModel: DayWorkingHourViewModel; onChanged: (model: DayWorkingHourViewModel) => void }) {
  const { t } = useTranslation();
  const titleId = useId();
  const dayTitle = t(`title_${dayNameOf(viewModel.day).toLowerCase()}`);
  return (
    <section className="working-hours-day" aria-labelledby={titleId} data-testid={`working-day-${dayNameOf(viewModel.day)}`}>
      <div className="working-hours-day__header">
        <h2 id={titleId} className="working-hours-day__title">
          {dayTitle}
        </h2>
        <span aria-hidden="true">{t('title_off')}</span>
        <button
          type="button"
          role="switch"
          aria-checked={viewModel.isOn}
          aria-labelledby={titleId}
          className="automation-switch"
          data-on={viewModel.isOn}
          onClick={() => onChanged(viewModel.withOn(!viewModel.isOn))}
        >
          <span className="automation-switch__knob" />
        </button>
        <span aria-hidden="true">{t('title_on')}</span>
      </div>
      {viewModel.isOn ? (
        <div className="working-hours-day__ranges">
          {viewModel.timeRanges.map((range, index) => (
            // A range is only ever added at the end or all dropped, so its position names it.
            <TimeRangeWidget
              key={index}
              model={range}
              dayTitle={dayTitle}
              onChanged={(next) => onChanged(viewModel.withRange(index, next))}
            />
          ))}
          <button
            type="button"
            className="working-hours-day__add"
            onClick={() => onChanged(viewModel.withStandardRange())}
          >
            {`+ ${t('title_add_new_time_range')}`}
          </button>
        </div>
      ) : null}
    </section>
  );
}
