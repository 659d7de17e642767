/*
 * Drives the automation editors through mounted routes and checks both what the screen shows and
 * what reaches the backend. Each case scripts its own backend, loads a view model from it and
 * mounts the editor above a list route, so that closing has a screen to return to. Size cases also
 * install a fake media picker with a file of a chosen size. Work started by a click finishes
 * later, so most results are polled inside act before the next step.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerAppRoutes } from '../app/app_routes';
import { labels, mountRoutes, nextFrames, noticeTexts, routesOpened } from '../auth/auth_test_support';
import { FakeMediaPicker, useMediaPicker } from '../platform/media_picker';
import { initLocalization, setAppLocale } from '../toolkit/i18n';
import { pageRoute } from '../toolkit/navigator';
import { notices } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { demoConfiguration, ScriptedBackend } from './automation_test_support';
import { AutomationReply } from './autoreply/automation_reply';
import { DefaultAutomationViewModel } from './default_automation_view_model';
import { AutomationHolidayMode } from './holidaymode/holiday_mode';
import { AutomationTimezone } from './timezone/automation_timezone';

/**
 * Replaced at the start of each size case, so picks() counts only the picks of that case.
 */
let picker: FakeMediaPicker;

// Cases find labels by their translated text and the editors push other routes by name, so both
// registries must be filled before the first case runs.
beforeAll(async () => {
  await initLocalization();
  registerAppRoutes();
});
// Drops the last fake picker that the size cases installed.
afterAll(() => useMediaPicker(null));
// Notices are kept outside the rendered tree, so cleanup does not remove them. A leftover would
// break the exact comparisons of noticeTexts in the next case.
afterEach(() => {
  cleanup();
  notices.clear();
});

/**
 * The backend must be scripted before this call, because the load happens here. A backend without
 * a configuration answers with a failure and the model is still returned, which the time zone
 * cases rely on.
 */
async function viewModelWith(backend: ScriptedBackend): Promise<DefaultAutomationViewModel> {
  const model = new DefaultAutomationViewModel({}, backend);
  await model.loadAutoReplyConfigs();
  return model;
}

/** A file of a given size without holding its bytes. */
function sized(name: string, size: number, type: string): File {
  // Only eight bytes are allocated. The property defined on the instance hides the size getter of
  // the prototype, so a limit check sees the wanted number.
  const file = new File([new Uint8Array(8)], name, { type });
  Object.defineProperty(file, 'size', { value: size });
  return file;
}

/**
 * Looked up on each use, so it finds the button of the screen mounted at that moment.
 */
const saveButton = () => screen.getByTestId('automation-save');

/**
 * Opens the editor of one row above the list route. Changes to `config` must be made before the
 * call, since the model loads it here.
 */
async function openReply(key: string, config = demoConfiguration()) {
  const backend = new ScriptedBackend();
  backend.serverConfig = config;
  const model = await viewModelWith(backend);
  const navigator = await mountRoutes([
    pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
    pageRoute({ label: 'AutomationReply', builder: () => <AutomationReply rowKey={key} viewModel={model} /> }),
  ]);
  return { backend, model, navigator };
}

// The expected texts come from tr, so the same cases hold in both locales; the locale is put back
// afterwards for the cases that follow.
describe.each(['en-US', 'zh-HK'])('size limits of a picked file in %s', (locale) => {
  beforeAll(() => setAppLocale(locale));
  afterAll(() => setAppLocale('en-US'));

  // The image limit is inclusive: 5 * 1024 * 1024 = 5,242,880 bytes pass, and one byte more is
  // refused.
  it.each([
    ['welcomeMessage', 'photo.png', 'image/png', 5_242_880, true],
    ['welcomeMessage', 'photo.png', 'image/png', 5_242_881, false],
  ])('%s takes an image of %s (%s) of %i bytes: %j', async (key, name, type, size, accepted) => {
    picker = useMediaPicker(new FakeMediaPicker());
    picker.next = [sized(name, size, type)];
    const { backend } = await openReply(key);
    fireEvent.click(screen.getByTestId('automation-add-media'));
    // An image goes through the choice sheet, and its library entry can be clicked only once that
    // route is open.
    await routesOpened();
    await nextFrames();
    fireEvent.click(screen.getByText(tr('title_photo_library')));
    await act(async () => {
      await expect.poll(() => picker.picks().length).toBe(1);
    });
    await nextFrames();
    if (accepted) {
      expect(screen.queryByTestId('automation-preview-empty')).toBeNull();
    } else {
      // The welcome reply started with a picture, so an empty preview shows that a refused file
      // also clears the earlier media. The save is then stopped before anything is sent.
      expect(screen.getByTestId('automation-preview-empty').textContent).toBe(tr('title_preview'));
      fireEvent.click(saveButton());
      await act(async () => {
        await expect.poll(() => noticeTexts()).toEqual([tr('title_invalid')]);
      });
      expect(backend.sent()).toEqual([]);
    }
  });

  // The document limit is inclusive too: 75 * 1024 * 1024 = 78,643,200 bytes pass, and one byte
  // more is refused.
  it.each([
    [78_643_200, true],
    [78_643_201, false],
  ])('a document of %i bytes is accepted: %j', async (size, accepted) => {
    picker = useMediaPicker(new FakeMediaPicker());
    const config = demoConfiguration();
    // The demo has no fallback reply, so this case supplies a document one. Its title, old.pdf, is
    // what the caption field is expected to keep after the new pick.
    config.fallbackMessage = { id: 'd1', actionType: 1, title: 'old.pdf', content: 'data/files/old.pdf', media: null };
    const { backend } = await openReply('fallbackMessage', config);
    picker.next = [sized('catalogue.pdf', size, 'application/pdf')];
    fireEvent.click(screen.getByTestId('automation-add-media'));
    await act(async () => {
      // A document opens the picker directly, without a sheet, and limits it to these extensions.
      await expect.poll(() => picker.picks()).toEqual([{ op: 'pickDocument', arg: ['doc', 'docx', 'csv', 'pdf', 'xls', 'xlsx', 'ppt', 'pptx', 'txt'] }]);
    });
    await nextFrames();
    if (accepted) {
      expect(screen.getByTestId('automation-preview-file').textContent).toBe('catalogue.pdf');
      // the caption the reply had stays
      expect((screen.getByTestId('automation-caption') as HTMLTextAreaElement).value).toBe('old.pdf');
    } else {
      expect(screen.getByTestId('automation-preview-empty').textContent).toBe(tr('title_preview'));
      fireEvent.click(saveButton());
      await act(async () => {
        await expect.poll(() => noticeTexts()).toEqual([tr('title_invalid')]);
      });
      expect(backend.sent()).toEqual([]);
    }
  });
});

describe('the editors', () => {
  it('a template reply opens with a grey Save that sends nothing', async () => {
    const { backend } = await openReply('replyCustomerServiceOffline');
    expect(saveButton().getAttribute('data-enabled')).toBe('false');
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    // Clicked on purpose: the grey attributes alone would not prove that a save is blocked.
    fireEvent.click(saveButton());
    await nextFrames();
    expect(backend.sent()).toEqual([]);
  });

  it('the option rows show only the switch', async () => {
    await openReply('keepLastAssignee');
    // The demo configuration has keepLastAssignee set to true, hence the switch that is on.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('automation-kind')).toBeNull();
    expect(screen.getByRole('heading', { level: 1, name: tr('title_option') })).toBeTruthy();
  });

  it('letters typed in the minutes field are dropped', async () => {
    await openReply('replyWorking');
    const minutes = screen.getByTestId('automation-minutes') as HTMLInputElement;
    // The 5 is the waitingTime of the demo configuration.
    expect(minutes.value).toBe('5');
    fireEvent.change(minutes, { target: { value: '5a' } });
    expect(minutes.value).toBe('5');
  });

  it('a holiday save answered 500 shows the failure and the screen stays; the next save sends the old flag', async () => {
    const backend = new ScriptedBackend();
    backend.serverConfig = demoConfiguration();
    const model = await viewModelWith(backend);
    const navigator = await mountRoutes([
      pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
      pageRoute({ label: 'AutomationHolidayMode', builder: () => <AutomationHolidayMode viewModel={model} /> }),
    ]);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('switch'));
    // Set after the load, so only the save fails.
    backend.failing.add('setDefaultReply');
    fireEvent.click(saveButton());
    await act(async () => {
      await expect.poll(() => noticeTexts()).toEqual([tr('title_failed_save')]);
    });
    expect(labels(navigator)).toEqual(['DefaultAutomations', 'AutomationHolidayMode']);
    // The switch keeps the user's choice while the model still holds the loaded value, so a
    // refused save must not write the edit into the model.
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(model.getHolidayModel().optionValue).toBe('Off');
    backend.failing.clear();
    // Sends the model's own response again. The recorded flags, true and then false, prove that
    // the refused edit did not leak into it.
    expect(await model.saveAutoReplyOption(model.replyResponse!.toJson())).toBe(true);
    expect(backend.sent().map((call) => call.body?.holidayMode)).toEqual([true, false]);
  });

  it('the time zone screen refuses to save without general settings, sending nothing', async () => {
    const backend = new ScriptedBackend();
    const model = await viewModelWith(backend);
    await mountRoutes([
      pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
      pageRoute({ label: 'AutomationTimezone', builder: () => <AutomationTimezone viewModel={model} /> }),
    ]);
    // No settings were scripted, so the load failed and the screen shows this zone as its
    // fallback.
    expect((screen.getByTestId('automation-timezone-select') as HTMLSelectElement).value).toBe('GMT+08:00');
    fireEvent.click(saveButton());
    // Checked without polling, because the refusal comes within the click itself.
    expect(noticeTexts()).toEqual([tr('title_issue_general_setting')]);
    expect(backend.sent()).toEqual([]);
  });

  it('a zone outside the list opens with none chosen and saves its own conversion', async () => {
    const backend = new ScriptedBackend();
    backend.serverSettings = { customerTimeZone: '+7:15' };
    const model = await viewModelWith(backend);
    const navigator = await mountRoutes([
      pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
      pageRoute({ label: 'AutomationTimezone', builder: () => <AutomationTimezone viewModel={model} /> }),
    ]);
    const select = screen.getByTestId('automation-timezone-select') as HTMLSelectElement;
    expect(select.value).toBe('');
    // No listed zone matches, so the name is read from the text of the selected option. The stored
    // +7:15 is shown as GMT+07:15 and is sent back as +7:15.
    expect(select.options[select.selectedIndex]?.textContent).toBe('GMT+07:15');
    fireEvent.click(saveButton());
    await act(async () => {
      await expect.poll(() => backend.sent().map((call) => call.body)).toEqual([{ customerTimeZone: '+7:15' }]);
    });
    await nextFrames();
    // A successful save closes the editor and leaves the list on top.
    expect(labels(navigator)).toEqual(['DefaultAutomations']);
  });

  it('a chosen zone is sent in the service form and shows on the list', async () => {
    const backend = new ScriptedBackend();
    backend.serverSettings = { customerTimeZone: '+8' };
    const model = await viewModelWith(backend);
    await mountRoutes([
      pageRoute({ label: 'DefaultAutomations', builder: () => <div /> }),
      pageRoute({ label: 'AutomationTimezone', builder: () => <AutomationTimezone viewModel={model} /> }),
    ]);
    fireEvent.change(screen.getByTestId('automation-timezone-select'), { target: { value: 'GMT-12:00' } });
    fireEvent.click(saveButton());
    await act(async () => {
      // Polls the model and not the backend, because the backend records a call before its answer
      // has reached the model.
      await expect.poll(() => model.getTimeZone().optionValue).toBe('GMT-12:00');
    });
    // The display form is shortened for the service: GMT-12:00 is sent as -12, without minutes.
    expect(backend.sent().map((call) => call.body)).toEqual([{ customerTimeZone: '-12' }]);
  });
});
