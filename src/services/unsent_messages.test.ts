/*
 * Exercises the keeping of failed sends on a fake platform whose secure store can be read and
 * filled directly. Each test begins with new fakes and no held instance, then passes entries
 * through keep, find, list and forget. Dropping the instance while the fake store stays imitates a
 * restart, so what is listed afterwards must have been written and read back. The last group
 * checks the two plain rules: which sends may be kept, and which messages count as unsent on this
 * device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MessageModel } from '../model/message_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { runSignOutSteps, signOutStepNames } from '../toolkit/session_steps';
import type { MessageSendArguments } from '../webservice/endpoints/message_send_endpoints';
import { canKeepUnsent, isUnsentHere, UNSENT_MESSAGES_SUFFIX, UnsentMessages, type UnsentMessage } from './unsent_messages';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
  // The instance is static and holds entries it has read, so without the reset they would outlive
  // the store of the test before.
  UnsentMessages.resetForTests();
});

/**
 * `extra` is spread last, so a test can replace any default, such as the kind or the media.
 */
const sendOf = (localMessageId: string, extra: Partial<MessageSendArguments> = {}): MessageSendArguments => ({
  whatsappId: '85291234567',
  localMessageId,
  text: `text ${localMessageId}`,
  kind: 'text',
  time: '1735550000.25',
  media: null,
  replyContextId: null,
  ...extra,
});
/**
 * The copy and the send carry the same local id; an entry whose two ids differ is dropped when it
 * is read back.
 */
const entry = (localMessageId: string, conversationId = 'c-1'): UnsentMessage => ({
  copy: new MessageModel({ localMessageId, conversationId, text: `text ${localMessageId}`, type: 'text', owner: true, statusString: 'failed', failedDetail: 'not sent' }),
  send: sendOf(localMessageId),
});
/** A later start of the app: nothing held in memory, only what the store kept. */
const reloaded = () => {
  UnsentMessages.resetForTests();
  return UnsentMessages.instance;
};

describe('UnsentMessages', () => {
  it('keeps failed sends per conversation across a reload, newest first, until forgotten', async () => {
    const kept = UnsentMessages.instance;
    await kept.keep('c-1', entry('l-1'));
    await kept.keep('c-1', entry('l-2'));
    await kept.keep('c-2', entry('l-3', 'c-2'));
    // Each keep was awaited through its write, so the store holds all three entries before the
    // memory is dropped.
    const again = reloaded();
    expect((await again.list('c-1')).map((m) => [m.localMessageId, m.statusString, m.failedDetail])).toEqual([
      ['l-2', 'failed', 'not sent'],
      ['l-1', 'failed', 'not sent'],
    ]);
    expect(await again.find('c-1', 'l-1')).toMatchObject({ send: sendOf('l-1') });
    await again.forget('c-1', 'l-2');
    await again.forget('c-1', 'l-1');
    expect(await reloaded().list('c-1')).toEqual([]);
    // The last one gone, its key goes too; the other conversation keeps its own.
    expect([...fakes.secureStore.values.keys()]).toEqual([`c-2${UNSENT_MESSAGES_SUFFIX}`]);
  });

  it('kept again under its local id, an entry is replaced, not doubled; the list gives copies of its own', async () => {
    const kept = UnsentMessages.instance;
    await kept.keep('c-1', entry('l-1'));
    const second = entry('l-1');
    second.copy.failedDetail = 'refused';
    await kept.keep('c-1', second);
    const [listed] = await kept.list('c-1');
    expect((await kept.list('c-1')).map((m) => m.failedDetail)).toEqual(['refused']);
    // Changes a listed copy as an open conversation might; the next list must still say "failed",
    // since the kept entry is not the object handed out.
    listed!.statusString = '';
    expect((await kept.list('c-1'))[0]!.statusString).toBe('failed');
  });

  it('writes of one conversation go out in order: quick keeps and a forget leave what the last asked', async () => {
    const kept = UnsentMessages.instance;
    // None waits for the one before. All three await the same loaded entries and go on in call
    // order, leaving l-1, then l-1 and l-2, then l-2 alone; the writes are chained in that order
    // too, so the last state is the one stored.
    await Promise.all([kept.keep('c-1', entry('l-1')), kept.keep('c-1', entry('l-2')), kept.forget('c-1', 'l-1')]);
    expect((await reloaded().list('c-1')).map((m) => m.localMessageId)).toEqual(['l-2']);
  });

  // The first two values yield no list to walk through. The last two are lists whose single entry
  // is refused: one has no send, the other pairs the copy l-1 with the send l-9.
  it.each([
    { name: 'not JSON', stored: '{oops' },
    { name: 'not a list', stored: '{"copy":{}}' },
    { name: 'an entry without its send', stored: JSON.stringify([{ copy: { localMessageId: 'l-1' } }]) },
    { name: 'a send of another local id', stored: JSON.stringify([{ copy: { localMessageId: 'l-1' }, send: sendOf('l-9') }]) },
  ])('a stored value that cannot be read back ($name) counts as nothing kept', async ({ stored }) => {
    // Written before the first list call, because a conversation's entries are read from the store
    // once and then held.
    await fakes.secureStore.write(`c-1${UNSENT_MESSAGES_SUFFIX}`, stored);
    expect(await UnsentMessages.instance.list('c-1')).toEqual([]);
  });

  it('a conversation id that cannot stand as a key keeps nothing', async () => {
    await UnsentMessages.instance.keep('', entry('l-1', ''));
    expect(fakes.secureStore.values.size).toBe(0);
  });

  it('at sign-out nothing held stays, and a write still on its way is not made', async () => {
    // The module registered its sign-out step when it loaded.
    const kept = UnsentMessages.instance;
    await kept.keep('c-1', entry('l-1'));
    // Not awaited: this keep has noted generation 0 and is waiting for the entries when sign-out
    // raises the generation to 1. It then finds the two unequal and returns without adding or
    // writing l-2.
    const late = kept.keep('c-1', entry('l-2'));
    runSignOutSteps();
    await fakes.secureStore.deleteAll();
    await late;
    expect(fakes.secureStore.values.size).toBe(0);
    // Sign-out also cleared the held entries, so this reads the emptied store again and does not
    // find l-1 in memory.
    expect(await kept.list('c-1')).toEqual([]);
    expect(signOutStepNames()).toContain('unsent messages');
  });
});

describe('which messages are kept', () => {
  // `serverFile` decides, not the kind: the sticker is only referred to by its path, while the
  // photo is refused although its data is in the arguments.
  it.each([
    { name: 'a text', send: sendOf('l'), file: false, kept: true },
    { name: 'a sticker on the server', send: sendOf('l', { kind: 'sticker', media: { serverFile: true, data: 'data/s.webp' } }), file: false, kept: true },
    { name: 'a picked photo', send: sendOf('l', { kind: 'image', media: { serverFile: false, data: 'aGk=' } }), file: false, kept: false },
    { name: 'a file uploaded in pieces', send: sendOf('l', { kind: 'document', media: { caption: 'a' } }), file: true, kept: false },
  ])('$name: $kept', ({ send, file, kept }) => {
    expect(canKeepUnsent(send, file)).toBe(kept);
  });

  // Each row that is not unsent breaks one condition: it has a service id, it has no failed
  // status, or it is not the operator's own.
  it.each([
    { name: 'failed here', message: { owner: true, localMessageId: 'l', statusString: 'failed' }, unsent: true },
    { name: 'failed in capitals', message: { owner: true, localMessageId: 'l', statusString: 'FAILED' }, unsent: true },
    { name: 'failed at the service (it has an id)', message: { owner: true, id: 'srv', localMessageId: 'l', statusString: 'failed' }, unsent: false },
    { name: 'pending', message: { owner: true, localMessageId: 'l', statusString: '' }, unsent: false },
    { name: "the customer's", message: { owner: false, localMessageId: 'l', statusString: 'failed' }, unsent: false },
  ])('$name: unsent here $unsent', ({ message, unsent }) => {
    expect(isUnsentHere(new MessageModel(message))).toBe(unsent);
  });
});
