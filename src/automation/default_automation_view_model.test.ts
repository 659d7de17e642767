/*
 * Checks how the automations view model turns a configuration and general settings into rows, and
 * what its loads and saves leave in memory and in the store. `loaded` fills a model from a
 * scripted backend, so a case sets up the backend first; `values` then reads the rows as key and
 * shown value. The save cases let the backend refuse a call and compare the body sent with the
 * state kept, since a change counts only once the service has taken it. Time zone labels are
 * checked in both directions.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AutomationDefaultReplyResponse, DefaultAutomationSections } from '../model/automation_config_models';
import { initLocalization } from '../toolkit/i18n';
import { demoConfiguration, ScriptedBackend } from './automation_test_support';
import { DefaultAutomationViewModel, serverTimeZoneOf, timeZoneLabelOf } from './default_automation_view_model';

beforeAll(() => initLocalization());

/**
 * Flattens the sections into one object by row key; a key used in two sections would hide the
 * earlier row.
 */
const values = (model: DefaultAutomationViewModel) =>
  Object.fromEntries(Object.values(DefaultAutomationSections).flatMap((section) => model.getItems(section).map((row) => [row.key, row.optionValue])));

async function loaded(backend: ScriptedBackend): Promise<DefaultAutomationViewModel> {
  const model = new DefaultAutomationViewModel({}, backend);
  await model.loadAutoReplyConfigs();
  return model;
}

describe('rows', () => {
  const on = 'On';
  // Each case lists only what differs from the common rows below. The zone depends on the
  // characters left without the sign: "4:30" has four and gains a zero, "05:45" has five and
  // stays, "8" becomes 08:00. Missing settings give the GMT+08:00 default, while settings without
  // the member give GMT00:00.
  it.each([
    ['no configuration or settings', null, null, { holidayMode: 'Off', automation_timezone: 'GMT+08:00' }],
    ['settings without "customerTimeZone"', null, {}, { automation_timezone: 'GMT00:00' }],
    ['"-4:30"', null, { customerTimeZone: '-4:30' }, { automation_timezone: 'GMT-04:30' }],
    ['"+13"', null, { customerTimeZone: '+13' }, { automation_timezone: 'GMT+13:00' }],
    ['"0"', null, { customerTimeZone: '0' }, { automation_timezone: 'GMT00:00' }],
    ['"+8"', null, { customerTimeZone: '+8' }, { automation_timezone: 'GMT+08:00' }],
    ['"+05:45"', null, { customerTimeZone: '+05:45' }, { automation_timezone: 'GMT+05:45' }],
    ['the demo configuration', demoConfiguration(), { customerTimeZone: '+8' }, { replyCustomerServiceOffline: 'Off', replyNotReply: 'Off', sendOutOfOfficeMessageAlways: 'Off', holidayMode: 'Off' }],
  ])('%s', async (_case, config, settings, expected) => {
    const backend = new ScriptedBackend();
    backend.serverConfig = config;
    backend.serverSettings = settings;
    const model = await loaded(backend);
    const shown = values(model);
    // The rows when nothing is loaded: reply and option flags read On unless they are exactly
    // false, whereas holiday mode needs exactly true to read On.
    const all = {
      automation_timezone: 'GMT+08:00',
      workingTime: '',
      holidayMode: 'Off',
      replyNotWorking: on,
      welcomeMessage: on,
      replyWorking: on,
      fallbackMessage: on,
      replyCustomerServiceOffline: on,
      replyNotReply: on,
      keepLastAssignee: on,
      sendOutOfOfficeMessageAlways: on,
      ...Object.fromEntries(Object.entries(expected).filter(([, value]) => value !== undefined)),
    };
    expect(shown).toEqual(all);
  });

  it('the sections hold their rows in order, and only reply and option keys have an editor row', async () => {
    const model = await loaded(new ScriptedBackend());
    expect(model.getItems(DefaultAutomationSections.business).map((row) => row.key)).toEqual(['automation_timezone', 'workingTime', 'holidayMode']);
    expect(model.getItems(DefaultAutomationSections.auto_replies).map((row) => row.key)).toEqual(['replyNotWorking', 'welcomeMessage', 'replyWorking', 'fallbackMessage']);
    expect(model.getItems(DefaultAutomationSections.advanced).map((row) => row.key)).toEqual(['replyCustomerServiceOffline', 'replyNotReply', 'keepLastAssignee', 'sendOutOfOfficeMessageAlways']);
    expect(model.getConfigViewModel('workingTime')).toBeNull();
    // Plain objects inherit a `constructor` member, so the lookup has to accept own keys only;
    // otherwise this name would find a function and not give null.
    expect(model.getConfigViewModel('constructor')).toBeNull();
    expect(model.getConfigViewModel('keepLastAssignee')?.isOnlyOption()).toBe(true);
  });

  it.each([
    ['TEMPLATE', true],
    ['flow', true],
    ['Video', false],
    ['', false],
  ])('isUnSupported(%j) is %j', (name, expected) => {
    expect(new DefaultAutomationViewModel().isUnSupported(name)).toBe(expected);
  });

  it('a row whose value is OFF in capitals is disabled; a zone label is enabled', async () => {
    const model = await loaded(new ScriptedBackend());
    // Whatever is not "off" counts as enabled, so a label such as GMT+08:00 does too.
    expect(model.getTimeZone().getEnableStatus()).toBe(true);
    const { DefaultAutomationConfigViewModel } = await import('./default_automation_view_model');
    expect(new DefaultAutomationConfigViewModel({ key: 'x', data: null, title: '', optionValue: 'OFF' }).getEnableStatus()).toBe(false);
  });

  it('the stored copy shows first, then the service answer replaces and stores it; taps meanwhile open nothing', async () => {
    const backend = new ScriptedBackend();
    // Stored and served copies differ in `holidayMode`, so the row's value tells which of them is
    // showing.
    backend.stored = AutomationDefaultReplyResponse.fromJson({ ...demoConfiguration(), holidayMode: true });
    backend.serverConfig = demoConfiguration();
    const opened: string[] = [];
    const loading: boolean[] = [];
    const seenDuringLoad: string[] = [];
    const model: DefaultAutomationViewModel = new DefaultAutomationViewModel(
      {
        onItemClicked: (item) => opened.push(item.key),
        onLoadingChanged: (flag) => {
          loading.push(flag);
          if (flag) {
            // By this time the stored copy is in place and `isLoading` is set, so the row reads On
            // and the tap below is ignored.
            seenDuringLoad.push(model.getHolidayModel().optionValue);
            model.itemClicked(model.getHolidayModel());
          }
        },
      },
      backend,
    );
    await model.loadAutoReplyConfigs();
    expect(seenDuringLoad).toEqual(['On']);
    expect(loading).toEqual([true, false]);
    expect(opened).toEqual([]);
    expect(model.getHolidayModel().optionValue).toBe('Off');
    expect(backend.stored?.holidayMode).toBe(false);
    model.itemClicked(model.getHolidayModel());
    expect(opened).toEqual(['holidayMode']);
  });
});

describe('time zones', () => {
  it('each label saves and reads back as itself', () => {
    // Saving sends the short form and the row shows the label made from it, so a label that did
    // not survive the round trip would look different after a save.
    for (const label of new DefaultAutomationViewModel().getAvailableTimezones()) expect(timeZoneLabelOf(serverTimeZoneOf(label))).toBe(label);
  });

  it.each([
    ['GMT+08:00', '+8'],
    ['GMT+10:00', '+10'],
    ['GMT-10:00', '-10'],
    ['GMT+05:30', '+5:30'],
    ['GMT-04:30', '-4:30'],
    ['GMT+05:45', '+5:45'],
    ['GMT-12:00', '-12'],
    ['GMT00:00', '0'],
  ])('%s is sent as %s', (label, value) => {
    // GMT+08:00 loses "GMT+0" and then ":00", leaving 8; GMT+10:00 has no leading zero to lose and
    // leaves 10. The longer prefixes must be removed first, or GMT+08:00 would give +08.
    expect(serverTimeZoneOf(label)).toBe(value);
  });

  it('there are 34 labels, the zero offset without a sign', () => {
    const labels = new DefaultAutomationViewModel().getAvailableTimezones();
    expect(labels).toHaveLength(34);
    expect(labels.filter((label) => !/[+-]/.test(label))).toEqual(['GMT00:00']);
  });
});

describe('failed saves', () => {
  it('saving holiday mode before any configuration sends nothing', async () => {
    const backend = new ScriptedBackend();
    const model = await loaded(backend);
    // There is no configuration to copy, so the save stops before the backend is called.
    expect(await model.saveHolidayMode(true)).toBe(false);
    expect(backend.sent()).toEqual([]);
  });

  it('a refused holiday save keeps the old flag in memory, so the next save sends the old one', async () => {
    const backend = new ScriptedBackend();
    backend.serverConfig = demoConfiguration();
    const model = await loaded(backend);
    backend.failing.add('setDefaultReply');
    expect(await model.saveHolidayMode(true)).toBe(false);
    // The refused body held the new flag, but it was a clone, so the configuration in memory still
    // says false.
    expect(backend.sent()[0]?.body?.holidayMode).toBe(true);
    expect(model.replyResponse?.holidayMode).toBe(false);
    expect(model.getHolidayModel().optionValue).toBe('Off');
    backend.failing.clear();
    // Built from the configuration in memory, so a refused flag left there would go out with this
    // unrelated change.
    expect(await model.saveAutoReplyOption({ ...model.replyResponse!.toJson()!, keepLastAssignee: false })).toBe(true);
    expect(backend.sent()[1]?.body?.holidayMode).toBe(false);
  });

  it('a refused time zone keeps the old one, which the next save sends', async () => {
    const backend = new ScriptedBackend();
    // `other` is a setting the time zone save does not touch; the settings are sent whole, so it
    // has to come back unchanged.
    backend.serverSettings = { customerTimeZone: '+8', other: [1] };
    const model = await loaded(backend);
    backend.failing.add('saveGeneralSetting');
    expect(await model.saveTimeZone('-4:30')).toBe(false);
    expect(model.getTimeZoneString()).toBe('GMT+08:00');
    backend.failing.clear();
    expect(await model.saveTimeZone(serverTimeZoneOf(model.getTimeZoneString()))).toBe(true);
    expect(backend.sent().map((call) => call.body)).toEqual([
      { customerTimeZone: '-4:30', other: [1] },
      { customerTimeZone: '+8', other: [1] },
    ]);
    expect(backend.storedSettings).toEqual({ customerTimeZone: '+8', other: [1] });
  });

  it('a taken save shows on the rows at once', async () => {
    const backend = new ScriptedBackend();
    backend.serverConfig = demoConfiguration();
    backend.serverSettings = { customerTimeZone: '+8' };
    let updates = 0;
    const model = new DefaultAutomationViewModel({ onUpdated: () => updates++ }, backend);
    await model.loadAutoReplyConfigs();
    // The load reports updates too, so the count starts after it; each accepted save then adds
    // one.
    const before = updates;
    expect(await model.saveHolidayMode(true)).toBe(true);
    expect(await model.saveTimeZone('+5:30')).toBe(true);
    expect(updates).toBe(before + 2);
    expect(values(model)).toMatchObject({ holidayMode: 'On', automation_timezone: 'GMT+05:30' });
    expect(backend.stored?.holidayMode).toBe(true);
  });
});
