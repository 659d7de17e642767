/*
 * Pins down how working hours travel between the stored configuration, the per-day rows of the
 * editor and the two forms in which they are saved. The helpers build configurations and weeks of
 * rows, then reduce results to plain arrays so that expectations stay readable. A fixed clock is
 * passed wherever text is written, which keeps the dates in it independent of the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { WeekDay } from '../../constants/week_day';
import { AutomationDefaultReplyResponse, WorkingTimeOfDay, type WorkingTimeOfWeekdays } from '../../model/automation_config_models';
import {
  DayWorkingHourViewModel,
  getDayWorkingModels,
  getDefaultWorkingTime,
  getWorkingTime,
  getWorkingTimeData,
  readWorkingTime,
  TimeRangeModel,
  updatedWorkingTime,
  workingTimeText,
} from './day_working_hour_view_model';

/**
 * Months count from zero, so 11 is December. The seconds and milliseconds are nonzero on purpose:
 * a formatter that carried them over would fail the .000 expectation.
 */
const NOW = new Date(2026, 11, 31, 15, 42, 7, 300);
const at = (hour: number, minute: number) => ({ hour, minute });
const range = (from: [number, number], to: [number, number]) => new TimeRangeModel(at(...from), at(...to));
const configWith = (workingTimeData: unknown[]) => AutomationDefaultReplyResponse.fromJson({ workingTimeData });
/**
 * Builds all seven rows, Monday first. A day counts as on when it has ranges unless the second
 * argument says otherwise, which is how a day can be on with no range.
 */
const week = (ranges: Partial<Record<WeekDay, TimeRangeModel[]>>, on: Partial<Record<WeekDay, boolean>> = {}) =>
  [1, 2, 3, 4, 5, 6, 7].map((day) => new DayWorkingHourViewModel(day, on[day as WeekDay] ?? (ranges[day as WeekDay]?.length ?? 0) > 0, ranges[day as WeekDay] ?? []));
const shown = (models: DayWorkingHourViewModel[]) =>
  models.map((m) => [m.day, m.isOn, m.timeRanges.map((r) => [r.startTime, r.endTime])]);
/**
 * Characters 11 to 15 of the text are the hours and minutes, so 2026-12-31T09:30:00.000 becomes
 * 09:30 and the date part goes uncompared.
 */
const data = (list: WorkingTimeOfWeekdays[]) => list.map((e) => [e.weekDays, e.from?.slice(11, 16), e.to?.slice(11, 16)]);
const days = (list: WorkingTimeOfDay[]) => list.map((e) => [e.weekDay, e.selected, e.from?.slice(11, 16), e.to?.slice(11, 16)]);

describe('working-time text', () => {
  it('is today\'s local date at the time, without zone, seconds and milliseconds zero', () => {
    expect(workingTimeText(at(9, 5), NOW)).toBe('2026-12-31T09:05:00.000');
    expect(range([18, 0], [9, 0]).getFormattedEndTime(NOW)).toBe('2026-12-31T09:00:00.000');
  });

  // A time with an offset is read in UTC: 10:15+02:00 gives 8:15, 01:15-0230 gives 3:45, and
  // 01:00+02:00 wraps back to 23:00 with the date change dropped. Text with no zone is taken as
  // written. Empty or malformed text, a bare 9:30 without a date and an hour of 25 all give 0:00
  // instead of an error.
  it.each([
    ['2026-12-31T09:30:00.000', at(9, 30)],
    ['2026-12-31T09:30:00.000Z', at(9, 30)],
    ['2026-12-31T10:15:00.000+02:00', at(8, 15)],
    ['2026-12-31T01:15:00-0230', at(3, 45)],
    ['2026-12-31T01:00:00+02:00', at(23, 0)],
    ['2026-12-31T23:59', at(23, 59)],
    ['', at(0, 0)],
    ['9:30', at(0, 0)],
    ['2026-12-31T25:00:00', at(0, 0)],
    ['not a time', at(0, 0)],
  ])('reads %j as %j', (text, time) => {
    expect(readWorkingTime(text)).toEqual(time);
  });
});

describe('day models from the configuration', () => {
  it('gives Monday and Wednesday the shared range and leaves the other days off', () => {
    const config = configWith([{ from: '2026-01-05T09:30:00.000', to: '2026-01-05T18:00:00.000', weekDays: ['Monday', 'Wednesday'] }]);
    expect(shown(getDayWorkingModels(config))).toEqual(
      shown(week({ [WeekDay.monday]: [range([9, 30], [18, 0])], [WeekDay.wednesday]: [range([9, 30], [18, 0])] })),
    );
  });

  // Day names match by exact case, so monday switches nothing on. A missing configuration, list or
  // weekDays field is accepted as well and leaves the whole week off.
  it.each([
    ['no configuration', null],
    ['no working-time data', AutomationDefaultReplyResponse.fromJson({})],
    ['a day name in another case', configWith([{ from: '2026-01-05T09:30:00', to: '2026-01-05T18:00:00', weekDays: ['monday'] }])],
    ['an entry without days', configWith([{ from: '2026-01-05T09:30:00', to: '2026-01-05T18:00:00' }])],
  ])('has every day off with %s', (_case, config) => {
    expect(shown(getDayWorkingModels(config))).toEqual(shown(week({})));
  });

  it('reads an absent time as 00:00 and keeps the entries\' order', () => {
    const config = configWith([
      { from: '2026-01-05T13:00:00', to: null, weekDays: ['Friday'] },
      { from: '2026-01-05T08:00:00', to: '2026-01-05T12:00:00', weekDays: ['Friday'] },
    ]);
    // Index 4 is Friday because the rows start with Monday at 0. The 13:00 range stays ahead of
    // the 8:00 one: ranges aren't sorted by start time.
    expect(shown(getDayWorkingModels(config))[4]).toEqual([WeekDay.friday, true, [[at(13, 0), at(0, 0)], [at(8, 0), at(12, 0)]]]);
  });
});

describe('merging a day into the working-time list', () => {
  // A selected day moves to the front of the list, while an unselected one is replaced where it
  // stands.
  it.each([
    [true, ['Wednesday', 'Monday', 'Tuesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
    [false, ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']],
  ])('puts a Wednesday selected %j in its place', (selected, order) => {
    const list = getDefaultWorkingTime(NOW);
    const wednesday = new WorkingTimeOfDay({ weekDay: 'Wednesday', selected, from: 'a', to: 'b' });
    const merged = updatedWorkingTime(wednesday, list);
    expect(merged.map((e) => e.weekDay)).toEqual(order);
    // toContain compares objects by identity, so the merged list must hold the very object passed
    // in and not a copy.
    expect(merged).toContain(wednesday);
    // The merge returns a new order and leaves the list it was given untouched.
    expect(list.map((e) => e.weekDay)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });

  it('leaves the list as it was for a day it does not hold', () => {
    // The lower-case name matches no entry. Were case ignored, the selected day would have moved
    // to the front and monday would come first.
    expect(updatedWorkingTime(new WorkingTimeOfDay({ weekDay: 'monday', selected: true }), getDefaultWorkingTime(NOW)).map((e) => e.weekDay)[0]).toBe('Monday');
  });
});

// Each case checks both saved forms of the same rows: the data form has one entry per range, while
// the time form has one entry per day with a selected flag and a single range.
describe('the rows as saved', () => {
  // Days that aren't selected keep the default 09:00 to 17:00 and follow the selected ones in
  // weekday order.
  const rest = (names: string[]) => names.map((name) => [name, false, '09:00', '17:00']);
  it.each([
    {
      case: 'Monday and Wednesday from one shared entry',
      // One entry shared by two days comes back as two entries of one day each.
      rows: () => getDayWorkingModels(configWith([{ from: '2026-01-05T09:30:00.000', to: '2026-01-05T18:00:00.000', weekDays: ['Monday', 'Wednesday'] }])),
      data: [[['Monday'], '09:30', '18:00'], [['Wednesday'], '09:30', '18:00']],
      time: [['Wednesday', true, '09:30', '18:00'], ['Monday', true, '09:30', '18:00'], ...rest(['Tuesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'])],
    },
    {
      case: 'a day switched on without ranges',
      // With no range to write, the day adds no data entry and stays unselected in the time form,
      // even though its switch is on.
      rows: () => week({}, { [WeekDay.tuesday]: true }),
      data: [],
      time: rest(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']),
    },
    {
      case: 'a day with two ranges, the last kept in the list',
      // The time form has room for one range per day, so 13:00 to 17:00 replaces 08:00 to 12:00;
      // the data form keeps both.
      rows: () => week({ [WeekDay.friday]: [range([8, 0], [12, 0]), range([13, 0], [17, 0])] }),
      data: [[['Friday'], '08:00', '12:00'], [['Friday'], '13:00', '17:00']],
      time: [['Friday', true, '13:00', '17:00'], ...rest(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Saturday', 'Sunday'])],
    },
    {
      case: 'a range ending before it starts',
      // The times are neither swapped nor rejected, so 18:00 to 09:00 is saved as entered.
      rows: () => week({ [WeekDay.sunday]: [range([18, 0], [9, 0])] }),
      data: [[['Sunday'], '18:00', '09:00']],
      time: [['Sunday', true, '18:00', '09:00'], ...rest(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'])],
    },
  ])('$case', ({ rows, data: expectedData, time }) => {
    const models = rows();
    expect(data(getWorkingTimeData(models, NOW))).toEqual(expectedData);
    expect(days(getWorkingTime(models, NOW))).toEqual(time);
  });

  it('has a day switched on without ranges come back off', () => {
    const models = week({}, { [WeekDay.tuesday]: true });
    // Sends the rows through their JSON form and back. Only ranges are written there, so a switch
    // without one leaves no trace to restore.
    const reopened = getDayWorkingModels(AutomationDefaultReplyResponse.fromJson({ workingTimeData: getWorkingTimeData(models, NOW).map((e) => e.toJson()) }));
    expect(reopened[1].isOn).toBe(false);
  });

  it('orders the selected days last-processed first', () => {
    const models = week({ [WeekDay.monday]: [range([9, 0], [17, 0])], [WeekDay.saturday]: [range([9, 0], [12, 0])], [WeekDay.sunday]: [range([10, 0], [11, 0])] });
    // Days are processed Monday to Sunday and each selected one goes to the front: Monday, then
    // Saturday before it, then Sunday before both. Tuesday to Friday keep their order behind them.
    expect(getWorkingTime(models, NOW).map((e) => e.weekDay)).toEqual(['Sunday', 'Saturday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']);
  });
});
