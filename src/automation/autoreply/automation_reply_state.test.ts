/*
 * Plays edits on the auto-reply form and checks what a save sends and which outcome it gives.
 * `editor` joins a scripted backend, a loaded view model, the reply state and the form, whose
 * edits reach the state through `onChanged`. `onSave` then validates, builds the reply's JSON and
 * hands it to the view model, which calls the backend. The cases compare the outcome with the
 * calls in `backend.sent()`, where a bot action has to come before the configuration that embeds
 * it.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AutomationReplyModel } from '../../model/automation_config_models';
import type { JsonMap } from '../../model/model_json';
import { initLocalization, setAppLocale } from '../../toolkit/i18n';
import { demoConfiguration, ScriptedBackend } from '../automation_test_support';
import { AutomationOptionContentState } from '../automation_option_content_state';
import { DefaultAutomationViewModel } from '../default_automation_view_model';
import { AutomationReplyState, localIsoText } from './automation_reply_state';

beforeAll(() => initLocalization());

// A fixed local time: 5 March 2024, 14:07:09.123.
const AT = new Date(2024, 2, 5, 14, 7, 9, 123);
/**
 * `AT` as `localIsoText` writes it: month index 2 becomes 03. It is read with local getters and
 * carries no zone, so the text is the same in whichever zone the tests run.
 */
const STAMP = '2024-03-05T14:07:09.123';

/**
 * Passing null gives a backend without a configuration; only an omitted argument falls back to the
 * demo one.
 */
async function editor(key: string, config: JsonMap | null = demoConfiguration()) {
  const backend = new ScriptedBackend();
  backend.serverConfig = config;
  const model = new DefaultAutomationViewModel({}, backend);
  await model.loadAutoReplyConfigs();
  // Built only after the load, because the constructor looks up the row, copies its reply and
  // reads the minutes once; a later load would not reach them.
  const state = new AutomationReplyState(key, model, { now: () => AT });
  // The form the editor shows, wired as the screen wires it.
  const form = new AutomationOptionContentState({
    waitingMinutes: state.waitingMinutes,
    isEnabled: state.isEnabled,
    reply: state.reply,
    item: state.item,
    onChanged: (reply, minutes) => state.onChanged(reply, minutes),
  });
  return { backend, model, state, form };
}

const png = (size: number, name = 'photo.png') => new File([new Uint8Array(size)], name, { type: 'image/png' });

describe('saving an automatic reply', () => {
  // Each case holds its name, the row key, the edit, the expected outcome and a check of the
  // calls. Refused edits return before the view model is asked to save.
  it.each<[string, string, (form: AutomationOptionContentState) => void, string, (bodies: { op: string; body?: JsonMap }[]) => void]>([
    [
      'an option row saves the configuration only',
      'keepLastAssignee',
      (form) => form.switchChanged(false),
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['setDefaultReply']);
        // The option's key is also its flag, so switching off writes null and then false to the
        // same member, and false remains. `holidayMode` shows that the rest of the configuration
        // travels along.
        expect(sent[0]!.body).toMatchObject({ keepLastAssignee: false, holidayMode: false });
      },
    ],
    [
      'a reply row switched off sends its member null and its flag false, and no bot action',
      'replyNotWorking',
      (form) => form.switchChanged(false),
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['setDefaultReply']);
        expect(sent[0]!.body).toMatchObject({ replyNotWorking: null, checkReplyNotWorking: false });
      },
    ],
    [
      'the working-hours reply with empty minutes is refused',
      'replyWorking',
      (form) => form.onChangedMinutes(''),
      'title_invalid_number',
      (sent) => expect(sent).toEqual([]),
    ],
    [
      'an empty text is refused',
      'replyNotWorking',
      (form) => form.onChangedMessage(''),
      'title_invalid',
      (sent) => expect(sent).toEqual([]),
    ],
    [
      'a media reply whose media was removed is refused',
      'welcomeMessage',
      (form) => form.onRemoveMedia(),
      'title_invalid',
      (sent) => expect(sent).toEqual([]),
    ],
    [
      'a new text reply is created, then the configuration saved with the returned reply',
      'fallbackMessage',
      (form) => {
        form.switchChanged(true);
        form.onChangedMessage('Reply "agent" for a person.');
      },
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['createBotAction', 'setDefaultReply']);
        expect(sent[0]!.body).toEqual({ actionType: 0, title: `Fallback_message_if_no_keyword_matches_${STAMP}`, content: 'Reply "agent" for a person.' });
        // `bot1` is the id in the backend's answer, as the reply was sent without one. This is why
        // the create has to finish before the configuration is written.
        expect(sent[1]!.body).toMatchObject({ checkFallbackMessage: true, fallbackMessage: { id: 'bot1', actionType: 0, content: 'Reply "agent" for a person.' } });
      },
    ],
    [
      'a caption-only edit of the image reply updates it under its id and stored title, media copied',
      'welcomeMessage',
      (form) => form.onChangedCaption('Hello there'),
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['updateBotAction', 'setDefaultReply']);
        // The media is still the stored one, so the id stays and the save is an update. Members
        // other than the caption are copied from the stored reply, or sent as null where it has
        // none; without that copy `webhook` would be missing here.
        expect(sent[0]!.body).toEqual({
          actionType: 2,
          id: 'w1',
          title: 'welcome.png',
          media: { caption: 'Hello there', data: 'data/images/welcome.png', mimeType: 'image/png', serverFile: true },
          content: 'data/images/welcome.png',
          flowId: null,
          isPro: null,
          notificationOperators: null,
          segments: null,
          sequenceId: null,
          templateId: null,
          webhook: { url: 'kept' },
        });
        expect(sent[1]!.body?.welcomeMessage).toMatchObject({ id: 'w1', media: { caption: 'Hello there' } });
      },
    ],
    [
      'the working-hours reply saves the minutes shown',
      'replyWorking',
      (form) => form.onChangedMessage('Still here?'),
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['updateBotAction', 'setDefaultReply']);
        expect(sent[1]!.body).toMatchObject({ waitingTime: 5, replyWorking: { id: 'r2', content: 'Still here?' } });
      },
    ],
    [
      'a changed kind saves a new reply',
      'replyNotWorking',
      (form) => {
        form.onChangedActionType('Image');
        form.chooseMedia(png(10));
      },
      'saved',
      (sent) => {
        expect(sent.map((call) => call.op)).toEqual(['createBotAction', 'setDefaultReply']);
        expect(sent[0]!.body).toMatchObject({ actionType: 2, title: `Outside_working_hours_${STAMP}`, media: { caption: 'photo.png', mimeType: 'image/png' } });
        expect(sent[0]!.body).not.toHaveProperty('id');
      },
    ],
  ])('%s', async (_case, key, edit, outcome, check) => {
    const { backend, state, form } = await editor(key);
    edit(form);
    expect(await state.onSave()).toBe(outcome);
    check(backend.sent());
  });

  it('a replaced image becomes a new bot action with a generated title', async () => {
    const { backend, state, form } = await editor('welcomeMessage');
    form.chooseMedia(png(4));
    expect(await state.onSave()).toBe('saved');
    const [created] = backend.sent();
    expect(created!.op).toBe('createBotAction');
    // The stored reply already had media, so choosing a new file drops the id and the stored
    // title. The caption is kept, and the four zero bytes read `AAAAAA==` in Base64.
    expect(created!.body).toEqual({
      actionType: 2,
      title: `Welcome_message_${STAMP}`,
      media: { caption: 'Welcome!', data: 'AAAAAA==', mimeType: 'image/png' },
    });
  });

  it('a title with two blanks gets two underscores before the time', async () => {
    const { state } = await editor('welcomeMessage');
    expect(state.item?.title).toBe('Welcome message');
    const { state: second } = await editor('replyNotWorking');
    expect(second.generateTitle()).toBe(`Outside_working_hours_${STAMP}`);
    // Single digits are padded: month, day and time parts to two places, milliseconds to three, so
    // 6 ms ends as .006.
    expect(localIsoText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006');
  });

  it('a second Save while saving sends nothing', async () => {
    const { backend, state, form } = await editor('replyNotWorking');
    form.onChangedMessage('Back soon');
    let release!: () => void;
    backend.holdSaves = new Promise<void>((resolve) => (release = resolve));
    const first = state.onSave();
    // The reply is built asynchronously before `isLoading` is raised, so the flag is waited for
    // rather than read at once.
    await expect.poll(() => state.isLoading).toBe(true);
    expect(await state.onSave()).toBe('busy');
    release();
    expect(await first).toBe('saved');
    expect(backend.sent().map((call) => call.op)).toEqual(['updateBotAction', 'setDefaultReply']);
  });

  it('with no configuration the minutes read 1 and Save fails without creating a reply', async () => {
    const { backend, state, form } = await editor('replyWorking', null);
    expect(state.waitingMinutes).toBe('1');
    expect(form.minutesText).toBe('1');
    form.switchChanged(true);
    form.onChangedMessage('Hello');
    expect(await state.onSave()).toBe('failed');
    // The edit itself is valid; the view model gives up before `createBotAction` because it has no
    // configuration.
    expect(backend.sent()).toEqual([]);
  });

  it('a failed configuration save keeps the old configuration', async () => {
    const { backend, model, state, form } = await editor('replyNotWorking');
    form.onChangedMessage('Changed');
    backend.failing.add('setDefaultReply');
    expect(await state.onSave()).toBe('failed');
    // Only the second call fails, so the bot action is already updated here. The old text remains
    // because the state edits a cloned reply and the view model replaces its configuration only
    // after an accepted save.
    expect((model.replyResponse?.replyNotWorking as AutomationReplyModel).content).toBe('We are offline.');
  });

  it.each([
    ['replyCustomerServiceOffline', false],
    ['replyNotReply', false],
    ['welcomeMessage', true],
  ])('%s can be saved: %j', async (key, canSave) => {
    const { state } = await editor(key);
    expect(state.canSave).toBe(canSave);
  });

  it.each(['en-US', 'zh-HK'])('in %s a new document reply is titled by its file name', async (locale) => {
    await setAppLocale(locale);
    try {
      const { backend, state, form } = await editor('replyNotWorking');
      form.onChangedActionType(AutomationReplyModel.getAllActionTypes()[1]!);
      form.chooseMedia(new File(['%PDF-1.4'], 'price-list.pdf', { type: 'application/pdf' }));
      expect(await state.onSave()).toBe('saved');
      // A document takes the file name over the generated title, chosen by the numeric kind and so
      // independent of the language. The stored reply has no media here, so that title is not
      // replaced again.
      expect(backend.sent()[0]!.body).toMatchObject({ actionType: 1, title: 'price-list.pdf', media: { caption: 'price-list.pdf', mimeType: 'application/pdf' } });
    } finally {
      // The locale is shared between cases, so it is put back even when an expectation fails;
      // other cases compare English titles.
      await setAppLocale('en-US');
    }
  });
});
