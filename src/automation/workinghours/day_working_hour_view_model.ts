import { WeekDay } from '../../constants/week_day';
import { WorkingTimeOfDay, WorkingTimeOfWeekdays, type AutomationDefaultReplyResponse } from '../../model/automation_config_models';
import type { TimeOfDay } from '../../toolkit/time_picker';
import { Utility } from '../../utility/utility';

/** The week in the order the editor shows it, with the day names the stored records and text keys use. */
export const WEEK_DAY_NAMES: readonly { day: WeekDay; name: string }[] = [
  { day: WeekDay.monday, name: 'Monday' },
  { day: WeekDay.tuesday, name: 'Tuesday' },
  { day: WeekDay.wednesday, name: 'Wednesday' },
  { day: WeekDay.thursday, name: 'Thursday' },
  { day: WeekDay.friday, name: 'Friday' },
  { day: WeekDay.saturday, name: 'Saturday' },
  { day: WeekDay.sunday, name: 'Sunday' },
];

export function dayNameOf(day: WeekDay): string {
  return WEEK_DAY_NAMES.find((entry) => entry.day === day)?.name ?? 'Monday';
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Today's local date at the given hour and minute, as the service keeps working times: no zone, zero seconds. */
export function workingTimeText(time: TimeOfDay, now: Date = new Date()): string {
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute, 0, 0);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}:00.000`;
}

const ISO_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const MIDNIGHT: TimeOfDay = { hour: 0, minute: 0 };

/**
 * The hour and minute of a stored working time. A text with an offset is taken to UTC first; one without
 * a zone (or in Z) is read as written; anything unreadable gives midnight.
 */
export function readWorkingTime(text: string | null | undefined): TimeOfDay {
  const match = ISO_DATE_TIME.exec((text ?? '').trim());
  if (!match) return MIDNIGHT;
  const [, , month, day, hourText, minuteText, secondText, zone] = match;
  const hour = Number(hourText);
  const minute = Number(minuteText);
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return MIDNIGHT;
  if (hour > 23 || minute > 59 || (secondText !== undefined && Number(secondText) > 59)) return MIDNIGHT;
  if (!zone || zone.toUpperCase() === 'Z') return { hour, minute };
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  const utc = (((hour * 60 + minute - offsetMinutes) % 1440) + 1440) % 1440;
  return { hour: Math.floor(utc / 60), minute: utc % 60 };
}

/** One working time range of a day; start and end are never compared. */
export class TimeRangeModel {
  constructor(
    public startTime: TimeOfDay,
    public endTime: TimeOfDay,
  ) {}

  static standard(): TimeRangeModel {
    return new TimeRangeModel({ hour: 9, minute: 0 }, { hour: 17, minute: 0 });
  }

  withStartTime(time: TimeOfDay): TimeRangeModel {
    return new TimeRangeModel(time, this.endTime);
  }

  withEndTime(time: TimeOfDay): TimeRangeModel {
    return new TimeRangeModel(this.startTime, time);
  }

  getFormattedStartTime(now: Date = new Date()): string {
    return workingTimeText(this.startTime, now);
  }

  getFormattedEndTime(now: Date = new Date()): string {
    return workingTimeText(this.endTime, now);
  }
}

/**
 * The state of one day row, owned by the working-hours screen. A change gives a new model (the row
 * hands it up and the screen puts it in the day's place), so a drawn row never sees its model change
 * under it.
 */
export class DayWorkingHourViewModel {
  constructor(
    readonly day: WeekDay,
    readonly isOn: boolean,
    readonly timeRanges: readonly TimeRangeModel[],
  ) {}

  /** Switching a day off drops all its ranges; switching it on adds none. */
  withOn(on: boolean): DayWorkingHourViewModel {
    return new DayWorkingHourViewModel(this.day, on, on ? this.timeRanges : []);
  }

  withStandardRange(): DayWorkingHourViewModel {
    return new DayWorkingHourViewModel(this.day, this.isOn, [...this.timeRanges, TimeRangeModel.standard()]);
  }

  withRange(index: number, range: TimeRangeModel): DayWorkingHourViewModel {
    return new DayWorkingHourViewModel(this.day, this.isOn, this.timeRanges.map((entry, at) => (at === index ? range : entry)));
  }
}

/** Monday to Sunday, each 09:00 to 17:00 and not selected. */
export function getDefaultWorkingTime(now: Date = new Date()): WorkingTimeOfDay[] {
  return WEEK_DAY_NAMES.map(
    ({ name }) => new WorkingTimeOfDay({ weekDay: name, from: workingTimeText({ hour: 9, minute: 0 }, now), to: workingTimeText({ hour: 17, minute: 0 }, now), selected: false }),
  );
}

/** One day's ranges from the configuration's `workingTimeData`; the day name must match exactly. */
export function getDayWorkingHourViewModel(configuration: AutomationDefaultReplyResponse | null, dayName: string): DayWorkingHourViewModel {
  const ranges = (configuration?.workingTimeData ?? [])
    .filter((entry) => entry && Array.isArray(entry.weekDays) && entry.weekDays.includes(dayName))
    .map((entry) => new TimeRangeModel(readWorkingTime(entry.from), readWorkingTime(entry.to)));
  return new DayWorkingHourViewModel(Utility.getWeekDayByStr(dayName), ranges.length > 0, ranges);
}

export function getDayWorkingModels(configuration: AutomationDefaultReplyResponse | null): DayWorkingHourViewModel[] {
  return WEEK_DAY_NAMES.map(({ name }) => getDayWorkingHourViewModel(configuration, name));
}

/** A copy of `list` with `day` in its day's place, or at the front when it is selected. */
export function updatedWorkingTime(day: WorkingTimeOfDay, list: readonly WorkingTimeOfDay[]): WorkingTimeOfDay[] {
  const copy = [...list];
  const at = copy.findIndex((entry) => entry.weekDay === day.weekDay);
  if (at < 0) return copy;
  copy.splice(at, 1);
  if (day.selected === true) copy.unshift(day);
  else copy.splice(at, 0, day);
  return copy;
}

/** One entry per range on the screen, Monday first; a day without ranges gives none. */
export function getWorkingTimeData(models: readonly DayWorkingHourViewModel[], now: Date = new Date()): WorkingTimeOfWeekdays[] {
  return models.flatMap((model) =>
    model.timeRanges.map((range) => new WorkingTimeOfWeekdays({ from: range.getFormattedStartTime(now), to: range.getFormattedEndTime(now), weekDays: [dayNameOf(model.day)] })),
  );
}

/** The times a day keeps in `workingTime`: its last range's, or 09:00 to 17:00 without one. */
export function getWeekDayRange(data: readonly WorkingTimeOfWeekdays[], dayName: string, now: Date = new Date()): { from: string; to: string } {
  let found = { from: workingTimeText({ hour: 9, minute: 0 }, now), to: workingTimeText({ hour: 17, minute: 0 }, now) };
  for (const entry of data) if (entry.weekDays.includes(dayName)) found = { from: entry.from ?? found.from, to: entry.to ?? found.to };
  return found;
}

/** The whole `workingTime` list rebuilt from the rows: a day is selected when it has a range, whatever its switch says. */
export function getWorkingTime(models: readonly DayWorkingHourViewModel[], now: Date = new Date()): WorkingTimeOfDay[] {
  const data = getWorkingTimeData(models, now);
  let list = getDefaultWorkingTime(now);
  for (const { day, name } of WEEK_DAY_NAMES) {
    const model = models.find((entry) => entry.day === day);
    const { from, to } = getWeekDayRange(data, name, now);
    list = updatedWorkingTime(new WorkingTimeOfDay({ from, to, selected: (model?.timeRanges.length ?? 0) > 0, weekDay: name }), list);
  }
  return list;
}
