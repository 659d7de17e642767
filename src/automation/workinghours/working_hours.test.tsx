/*
 * Drives the working-hours screen from stored configuration to saved request, with a scripted
 * backend in place of the service. The screen tests go through `open`, which loads the view model
 * and mounts the screen above a plain first page; they then tap by accessible name and read the
 * result from the boxes, the notices, the navigator's labels and the recorded calls. A save that
 * succeeds shows as the screen's label gone from the navigator, one that fails as the label still
 * there. The remaining checks call the formatting and request functions directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerAppRoutes } from '../../app/app_routes';
import { labels, mountRoutes, nextFrames, noticeTexts } from '../../auth/auth_test_support';
import { initLocalization } from '../../toolkit/i18n';
import { pageRoute } from '../../toolkit/navigator';
import { notices } from '../../toolkit/notices';
import { tr } from '../../utility/translate';
import { demoConfiguration, ScriptedBackend } from '../automation_test_support';
import { DefaultAutomationViewModel } from '../default_automation_view_model';
import { getHHmm } from './day_working_hour_widget';
import { WorkingHours } from './working_hours';

// The queries below look for translated words such as From and Add a time range, so the texts must
// be loaded before anything is drawn.
beforeAll(async () => {
  await initLocalization();
  registerAppRoutes();
});
// Notices live outside the mounted tree; one left over would turn up in the next test's
// `noticeTexts()`.
afterEach(() => notices.clear());

/**
 * The configuration is loaded before the screen is mounted because the screen builds its rows
 * once, in its first render; a load that finished later would leave them empty.
 */
async function open(workingTimeData: unknown[] = []) {
  const backend = new ScriptedBackend();
  backend.serverConfig = { ...demoConfiguration(), workingTimeData };
  const model = new DefaultAutomationViewModel({}, backend);
  await model.loadAutoReplyConfigs();
  const navigator = await mountRoutes([
    pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
    pageRoute({ label: 'WorkingHours', builder: () => <WorkingHours viewModel={model} /> }),
  ]);
  return { backend, navigator };
}

const day = (name: string) => within(screen.getByTestId(`working-day-${name}`));
/**
 * Reads start and end alternately, range by range: one range gives two texts, and a day that is
 * off or has no range gives an empty list. The pattern is case-sensitive, so the link "+ Add a
 * time range" is not counted.
 */
const times = (name: string) => day(name).queryAllByRole('button', { name: /From|To/ }).map((b) => b.querySelector('.working-hours-time__value')?.textContent);
/**
 * The empty `act` lets the promises already settled run on and the screen redraw. It does not wait
 * for a save the backend is holding.
 */
const save = async () => {
  fireEvent.click(screen.getByTestId('automation-save'));
  await act(async () => undefined);
};
const saved = (backend: ScriptedBackend) => backend.calls.filter((c) => c.op === 'setDefaultReply').map((c) => c.body!);

describe('the working-hours screen', () => {
  it.each([
    [9, 5, '09:05'],
    [0, 0, '00:00'],
    [23, 59, '23:59'],
  ])('shows %i:%i as %s', (hour, minute, text) => {
    expect(getHHmm({ hour, minute })).toBe(text);
  });

  it('shows the stored days, adds a range to a switched-on day, picks its start and saves both lists', async () => {
    const { backend, navigator } = await open([{ from: '2026-01-05T09:30:00.000', to: '2026-01-05T18:00:00.000', weekDays: ['Monday', 'Wednesday'] }]);
    expect(times('Monday')).toEqual(['09:30', '18:00']);
    expect(day('Saturday').getByRole('switch', { name: 'Saturday' })).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(day('Saturday').getByRole('switch', { name: 'Saturday' }));
    fireEvent.click(day('Saturday').getByRole('button', { name: '+ Add a time range' }));
    expect(times('Saturday')).toEqual(['09:00', '17:00']);
    fireEvent.click(day('Saturday').getByRole('button', { name: 'Saturday From 09:00' }));
    await nextFrames();
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Hour' }), { target: { value: '10' } });
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await nextFrames();
    expect(times('Saturday')).toEqual(['10:00', '17:00']);
    await save();
    const [body] = saved(backend);
    // One stored entry for two days comes back as two, since the request writes an entry per day
    // and range. Characters 11 to 16 are the HH:mm part; the date before them is the day of the
    // run, so it is left out.
    expect((body.workingTimeData as { weekDays: string[]; from: string }[]).map((e) => [e.weekDays, e.from.slice(11, 16)])).toEqual([
      [['Monday'], '09:30'],
      [['Wednesday'], '09:30'],
      [['Saturday'], '10:00'],
    ]);
    // Days are handled Monday to Sunday and each selected one is moved to the front, so the last
    // comes first: Monday, then Wednesday before it, then Saturday before both.
    expect((body.workingTime as { weekDay: string }[]).map((e) => e.weekDay).slice(0, 3)).toEqual(['Saturday', 'Wednesday', 'Monday']);
    expect(body.welcomeMessage).toEqual(demoConfiguration().welcomeMessage);
    expect(labels(navigator)).toEqual(['DefaultAutomations']);
  });

  it('keeps a range when the time picker is cancelled', async () => {
    const { backend } = await open([{ from: '2026-01-05T09:30:00.000', to: '2026-01-05T18:00:00.000', weekDays: ['Monday'] }]);
    fireEvent.click(day('Monday').getByRole('button', { name: 'Monday To 18:00' }));
    await nextFrames();
    fireEvent.change(screen.getByRole('spinbutton', { name: 'Hour' }), { target: { value: '20' } });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await nextFrames();
    expect(times('Monday')).toEqual(['09:30', '18:00']);
    await save();
    // The box keeps its own shown time, so the saved body is checked too: it proves that the range
    // behind the box also stayed at 18:00.
    expect((saved(backend)[0].workingTimeData as { to: string }[])[0].to.slice(11, 16)).toBe('18:00');
  });

  it('drops every range of a day switched off, and adds none when it is switched on again', async () => {
    await open([
      { from: '2026-01-05T08:00:00', to: '2026-01-05T10:00:00', weekDays: ['Tuesday'] },
      { from: '2026-01-05T11:00:00', to: '2026-01-05T12:00:00', weekDays: ['Tuesday'] },
      { from: '2026-01-05T13:00:00', to: '2026-01-05T17:00:00', weekDays: ['Tuesday'] },
    ]);
    // Three ranges with two boxes each.
    expect(times('Tuesday')).toHaveLength(6);
    const toggle = () => fireEvent.click(day('Tuesday').getByRole('switch', { name: 'Tuesday' }));
    toggle();
    expect(day('Tuesday').queryByRole('button', { name: /Add a time range/ })).toBeNull();
    toggle();
    expect(times('Tuesday')).toEqual([]);
    expect(day('Tuesday').getByRole('button', { name: '+ Add a time range' })).toBeVisible();
  });

  it('stays open with the edits and tells the operator when the save fails', async () => {
    const { backend, navigator } = await open();
    backend.failing.add('setDefaultReply');
    fireEvent.click(day('Sunday').getByRole('switch', { name: 'Sunday' }));
    fireEvent.click(day('Sunday').getByRole('button', { name: '+ Add a time range' }));
    await save();
    expect(noticeTexts()).toEqual([tr('title_failed_save')]);
    expect(labels(navigator)).toEqual(['DefaultAutomations', 'WorkingHours']);
    expect(times('Sunday')).toEqual(['09:00', '17:00']);
    expect(screen.queryByTestId('automation-loading')).toBeNull();
  });

  it('sends one save however often Save is tapped while it runs, then leaves', async () => {
    const { backend, navigator } = await open();
    // The promise's executor runs at once and puts its `resolve` here, so calling `answer` later
    // lets the held save finish.
    let answer = () => undefined as void;
    backend.holdSaves = new Promise<void>((resolve) => (answer = resolve));
    await save();
    // The first save is still held at this point, so this tap must add no second call.
    await save();
    expect(saved(backend)).toHaveLength(1);
    expect(screen.getByTestId('automation-loading')).toBeVisible();
    await act(async () => answer());
    expect(saved(backend)).toHaveLength(1);
    expect(labels(navigator)).toEqual(['DefaultAutomations']);
  });
});

describe('the request of a save', () => {
  it('is none without a loaded configuration, so an empty one never replaces the replies', async () => {
    const { workingHoursRequest } = await import('./working_hours');
    expect(workingHoursRequest(null, [])).toBeNull();
  });
});
