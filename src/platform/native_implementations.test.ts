/*
 * Drives the phone implementations of storage, pickers, sharing, voice recording, push, sign-in
 * and device security against mocked plugins. One hoisted `plugins` object links both sides: the
 * mock modules answer from it, while the tests set its answers and read back the calls it
 * recorded. Secure storage gets a small working fake with its own state, since order and prefixes
 * matter there; most others are bare mock functions. The shared state is reset before each test,
 * and each test then sets the plugin answers it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserDeviceAuth, NativeDeviceAuth } from './device_auth';

// Every phone plugin is mocked: these tests drive the phone implementations against the plugins'
// declared calls, as a shell would answer them.
const plugins = vi.hoisted(() => ({
  secure: {
    prefix: '',
    entries: new Map<string, string>(),
    undecryptable: new Set<string>(),
    calls: [] as string[],
  },
  camera: { getPhoto: vi.fn(), pickImages: vi.fn() },
  filePicker: { pickImages: vi.fn(), pickVideos: vi.fn(), pickFiles: vi.fn() },
  sendIntent: { checkSendIntentReceived: vi.fn(), finish: vi.fn() },
  voice: {
    requestAudioRecordingPermission: vi.fn(),
    canDeviceVoiceRecord: vi.fn(),
    startRecording: vi.fn(),
    stopRecording: vi.fn(),
  },
  push: {
    addListener: vi.fn(),
    requestPermissions: vi.fn(),
    checkPermissions: vi.fn(),
    register: vi.fn(),
    unregister: vi.fn(),
  },
}));

// Vitest moves vi.mock calls above the imports, so a factory can only use values that exist by
// then; that is why `plugins` is made with vi.hoisted.
vi.mock('@aparajita/capacitor-secure-storage', () => {
  const s = plugins.secure;
  // Entries are kept under prefix plus key, so a test can plant another app's entry beside the
  // store's own and see whether it is left alone.
  const full = (key: string) => s.prefix + key;
  return {
    SecureStorage: {
      setKeyPrefix: async (prefix: string) => {
        s.prefix = prefix;
      },
      setSynchronize: async (sync: boolean) => void s.calls.push(`sync ${sync}`),
      setDefaultKeychainAccess: async (access: number) => void s.calls.push(`access ${access}`),
      // Lists only keys under the current prefix and cuts it off: the prefixed "locale" comes back
      // as "locale", while "other_app.token" is left out. With an empty prefix every key would be
      // listed.
      keys: async () => [...s.entries.keys()].filter((k) => k.startsWith(s.prefix)).map((k) => k.slice(s.prefix.length)),
      getItem: async (key: string) => {
        s.calls.push(`get ${key}`);
        // The call is logged before the throw, and the entry stays in the map: it is still listed
        // by keys() although its value can't be read.
        if (s.undecryptable.has(full(key))) throw new Error('Invalid data');
        return s.entries.get(full(key)) ?? null;
      },
      setItem: async (key: string, value: string) => {
        // The bridge answers calls out of order unless the caller waits for each.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Logged after the timer, not when asked, so a read that did not wait for an earlier write
        // would show up before it in `calls` and find the old value.
        s.calls.push(`set ${key}`);
        s.entries.set(full(key), value);
      },
      removeItem: async (key: string) => {
        s.calls.push(`remove ${key}`);
        s.entries.delete(full(key));
        // Removing needs no decryption, so an unreadable entry can still be deleted; its mark goes
        // too, and a later read finds it absent instead of failing.
        s.undecryptable.delete(full(key));
      },
      clear: async () => {
        throw new Error('clear() must not be used: it ignores the prefix on Android');
      },
    },
  };
});
vi.mock('@capacitor/camera', () => ({
  Camera: plugins.camera,
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
}));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: plugins.filePicker }));
vi.mock('@capacitor/device', () => ({ Device: { getInfo: async () => ({ osVersion: '14' }) } }));
vi.mock('send-intent', () => ({ SendIntent: plugins.sendIntent }));
vi.mock('capacitor-voice-recorder', () => ({ VoiceRecorder: plugins.voice }));
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (path: string) => `https://localhost/_capacitor_file_${path}` } }));

import { CapacitorMediaPicker } from './media_picker';
import { createRealPlatform } from './platform_services';
import { nativePlatformServices } from './platform_native';
import { NativePushService } from './push_service_native';
import { CachedSecureStore } from './secure_store';
import { NATIVE_KEY_PREFIX, NativeSecureStore } from './secure_store_native';
import { NativeShareReceiver } from './share_receiver_native';
import { PhoneSocialSignIn } from './social_sign_in';
import { resetTemporaryFiles, temporaryFiles } from './temporary_files';
import { NativeVoiceRecorder } from './voice_recorder';

beforeEach(() => {
  // This forgets the recorded calls but keeps the answers set with mockResolvedValue and the like,
  // so a test should set the answers it relies on instead of counting on a fresh mock.
  vi.clearAllMocks();
  // The fake holds this same object as `s`, so its fields are reset in place; assigning a new
  // object to plugins.secure would leave the fake working on the old one.
  plugins.secure.prefix = '';
  plugins.secure.entries.clear();
  plugins.secure.undecryptable.clear();
  plugins.secure.calls.length = 0;
  resetTemporaryFiles();
});

describe('the Keychain / Keystore store', () => {
  it('keeps the order of its requests: a read sees the writes asked before it, waited for or not', async () => {
    const store = new NativeSecureStore();
    // Neither write is awaited, on purpose: the fake finishes a write only after a timer, so the
    // read gives '2' only if the store queues its requests itself.
    void store.write('a', '1');
    void store.write('a', '2');
    expect(await store.read('a')).toBe('2');
    // The filter drops the set-up calls (sync, access), which are logged in the same list.
    expect(plugins.secure.calls.filter((c) => /^(set|get) /.test(c))).toEqual(['set a', 'set a', 'get a']);
  });

  it('keeps its entries on this device, under its own prefix, and never turns a date text into a date', async () => {
    const store = new NativeSecureStore();
    // The value is a JSON text holding an ISO date, quotes included. The fake offers only getItem
    // and setItem, which carry plain text, so a store that moved to the plugin's converting get
    // and set would fail here.
    await store.write('last_sync', '"2024-01-02T03:04:05.000Z"');
    expect(await store.read('last_sync')).toBe('"2024-01-02T03:04:05.000Z"');
    expect([...plugins.secure.entries.keys()]).toEqual([`${NATIVE_KEY_PREFIX}last_sync`]);
    expect(plugins.secure.calls).toContain('sync false');
    expect(plugins.secure.calls).toContain('access 3');
  });

  it('reads an entry it can no longer decrypt as absent, and the first-run wipe empties the store despite it', async () => {
    // Three kinds of entry: another app's, one of the store's own that can't be decrypted, and a
    // readable one of its own.
    plugins.secure.entries.set('other_app.token', 'theirs');
    plugins.secure.entries.set(`${NATIVE_KEY_PREFIX}lost`, 'sealed under a lost key');
    plugins.secure.undecryptable.add(`${NATIVE_KEY_PREFIX}lost`);
    plugins.secure.entries.set(`${NATIVE_KEY_PREFIX}locale`, 'en-US');
    const store = new NativeSecureStore();
    expect(await store.read('lost')).toBeNull();
    expect(await store.readAll()).toEqual({ locale: 'en-US' });
    // readAll leaves the lost entry out, so a wipe built on its result would miss that key; the
    // wipe has to go by the listed keys. What remains shows that both own entries went and the
    // other app's stayed.
    await store.deleteAll();
    expect([...plugins.secure.entries.keys()]).toEqual(['other_app.token']);
  });
});

describe('the phone pickers', () => {
  // The plugins report a cancel as a rejection, and spell it in two ways: "canceled" from the file
  // picker, "cancelled" from the camera. Both must end as an empty list, not as an error for the
  // caller.
  it.each([
    ['photos', (p: CapacitorMediaPicker) => p.pickImages(true), () => plugins.filePicker.pickImages.mockRejectedValue(new Error('pickImages canceled.'))],
    ['a video', (p: CapacitorMediaPicker) => p.pickVideo(), () => plugins.filePicker.pickVideos.mockRejectedValue(new Error('pickVideos canceled.'))],
    ['a photo from the camera', (p: CapacitorMediaPicker) => p.takePhoto(), () => plugins.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'))],
    ['a document', (p: CapacitorMediaPicker) => p.pickDocument(['pdf']), () => plugins.filePicker.pickFiles.mockRejectedValue(new Error('pickFiles canceled.'))],
  ])('give no files when picking %s is cancelled', async (_what, pick, cancel) => {
    cancel();
    expect(await pick(new CapacitorMediaPicker())).toEqual([]);
  });

  it("asks the camera for a photo's file address, the operator taking it", async () => {
    // A cancel is enough here: the mock records its arguments even when it rejects, so no photo
    // has to be loaded.
    plugins.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app'));
    await new CapacitorMediaPicker().takePhoto();
    expect(plugins.camera.getPhoto).toHaveBeenCalledWith({ quality: 100, resultType: 'uri', source: 'CAMERA', allowEditing: false });
  });

  it('asks the file picker for the documents by MIME type and gives the first file picked', async () => {
    // Two files are answered although the request says limit 1, so the single result below shows
    // that the picker itself keeps just the first.
    plugins.filePicker.pickFiles.mockResolvedValue({
      files: [
        { name: 'offer.pdf', mimeType: 'application/pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) },
        { name: 'other.pdf', mimeType: 'application/pdf', blob: new Blob(['%PDF']) },
      ],
    });
    const files = await new CapacitorMediaPicker().pickDocument(['pdf', 'docx', 'csv']);
    expect(plugins.filePicker.pickFiles).toHaveBeenCalledWith({
      types: ['application/pdf', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'text/csv'],
      limit: 1,
      readData: false,
    });
    expect(files.map((file) => [file.name, file.type])).toEqual([['offer.pdf', 'application/pdf']]);
  });
});

describe('the share receiver', () => {
  const photo = { type: 'image/jpeg', url: 'file%3A%2F%2F%2Fdata%2Fphoto.jpg', additionalItems: [{ type: 'image/jpeg', url: 'file%3A%2F%2F%2Fdata%2Fb.jpg' }] };
  const events = () => {
    const target = new EventTarget();
    let resume: (() => void) | null = null;
    // onResume keeps one listener and returns the function that removes it; after removal resume()
    // does nothing.
    return { target, resume: () => resume?.(), onResume: (listener: () => void) => ((resume = listener), () => (resume = null)) };
  };

  it('delivers the launch share once, with every item of a multiple share', async () => {
    plugins.sendIntent.checkSendIntentReceived.mockResolvedValue(photo);
    const receiver = new NativeShareReceiver(undefined, window, () => () => {});
    expect(await receiver.launchShare()).toEqual([
      { path: 'file:///data/photo.jpg', thumbnail: null, kind: 'image' },
      { path: 'file:///data/b.jpg', thumbnail: null, kind: 'image' },
    ]);
    receiver.resetLaunchShare();
    // The plugin mock would still answer with the photo, so the empty list comes from the reset
    // and not from the plugin having run out of shares.
    expect(await receiver.launchShare()).toEqual([]);
  });

  it('gives nothing and finishes nothing when the app was not opened by a share', async () => {
    // The plugin rejects when there is no share to process, so this rejection counts as an empty
    // answer. With no share taken, finish() must not reach the plugin.
    plugins.sendIntent.checkSendIntentReceived.mockRejectedValue(new Error('No processing needed'));
    const receiver = new NativeShareReceiver(undefined, window, () => () => {});
    expect(await receiver.launchShare()).toEqual([]);
    await receiver.finish();
    expect(plugins.sendIntent.finish).not.toHaveBeenCalled();
  });

  it('streams a share arriving while the app runs once, and closes the share only when the flow is over', async () => {
    const { target, resume, onResume } = events();
    // This address has a bare space and must come through unchanged, in contrast to the encoded
    // file addresses above.
    plugins.sendIntent.checkSendIntentReceived.mockResolvedValue({ type: 'text/plain', url: 'https://example.org/a page' });
    const receiver = new NativeShareReceiver(undefined, target as unknown as Window, onResume);
    const shares: unknown[] = [];
    receiver.stream((items) => shares.push(items));
    target.dispatchEvent(new Event('sendIntentReceived'));
    await vi.waitFor(() => expect(shares).toHaveLength(1));
    // The plugin answers the same share at every return to the app until its activity closes.
    resume();
    await vi.waitFor(() => expect(plugins.sendIntent.checkSendIntentReceived).toHaveBeenCalledTimes(2));
    expect(shares).toEqual([[{ path: 'https://example.org/a page', thumbnail: null, kind: 'text' }]]);
    // Delivering a share must not close it; the one finish call counted below comes from the
    // receiver's own finish().
    expect(plugins.sendIntent.finish).not.toHaveBeenCalled();
    await receiver.finish();
    expect(plugins.sendIntent.finish).toHaveBeenCalledTimes(1);
  });
});

describe('the phone voice recorder', () => {
  it('gives the recording back as an AAC file in the temporary directory', async () => {
    plugins.voice.canDeviceVoiceRecord.mockResolvedValue({ value: true });
    plugins.voice.startRecording.mockResolvedValue({ value: true });
    // btoa turns each character into one byte, giving ff f1 50 80; the first two are the start of
    // an ADTS frame, which carries AAC.
    plugins.voice.stopRecording.mockResolvedValue({ value: { recordDataBase64: btoa('\xff\xf1\x50\x80'), msDuration: 1200, mimeType: 'audio/aac' } });
    const recorder = new NativeVoiceRecorder();
    await recorder.open();
    await recorder.start(() => {}, 100);
    expect(recorder.isRecording).toBe(true);
    const path = await recorder.stop();
    expect(path).toMatch(/\.aac$/);
    // The path from stop() is also the key of the recording in the temporary files.
    const file = temporaryFiles().get(path)!;
    expect(file.type).toBe('audio/aac');
    const bytes = await new Promise<ArrayBuffer>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as ArrayBuffer);
      reader.readAsArrayBuffer(file);
    });
    // Comparing the four bytes shows that the base64 text was decoded, not stored as it came.
    expect([...new Uint8Array(bytes)]).toEqual([0xff, 0xf1, 0x50, 0x80]);
  });

  // A refusal resolves with false while a failure rejects; both must come out as false, so a
  // caller needs no catch of its own.
  it.each([
    ['refused', () => plugins.voice.requestAudioRecordingPermission.mockResolvedValue({ value: false })],
    ['failing', () => plugins.voice.requestAudioRecordingPermission.mockRejectedValue(new Error('MISSING_PERMISSION'))],
  ])('answers a %s microphone permission as the browser does: false', async (_case, answer) => {
    answer();
    expect(await new NativeVoiceRecorder().requestPermission()).toBe(false);
  });
});

describe('the phone push service', () => {
  // Runs after the outer reset. Permission is granted by default, so in the cases without an id
  // the answer false can't be blamed on a refused permission.
  beforeEach(() => {
    plugins.push.requestPermissions.mockResolvedValue({ receive: 'granted' });
    plugins.push.checkPermissions.mockResolvedValue({ receive: 'granted' });
    plugins.push.addListener.mockResolvedValue({ remove: async () => {} });
  });

  it.each([
    ['the build names no push app id', '', 'app-id'],
    ['the app initialises it without an id', 'app-id', ''],
  ])('registers nothing when %s', async (_case, buildId, initId) => {
    const push = new NativePushService(buildId);
    push.initialize(initId);
    push.optIn();
    expect(await push.requestPermission()).toBe(false);
    expect(await push.currentSubscriptionId()).toBeNull();
    // Gives work already queued one more turn before checking that nothing was registered.
    await Promise.resolve();
    expect(plugins.push.addListener).not.toHaveBeenCalled();
    expect(plugins.push.register).not.toHaveBeenCalled();
  });

  it('with the id: registers once allowed, takes the token as the subscription id and hands taps on with their data', async () => {
    const push = new NativePushService('app-id');
    const changes: unknown[] = [];
    const clicks: unknown[] = [];
    push.addSubscriptionObserver((change) => changes.push(change.current));
    push.addClickListener((event) => clicks.push(event.notification.additionalData));
    push.initialize('app-id');
    expect(await push.requestPermission()).toBe(true);
    expect(plugins.push.register).toHaveBeenCalledTimes(1);
    // The mock never fires events itself. This finds the first recorded addListener call for the
    // event name and returns its callback, so the test can fire it; it throws if the service never
    // listened for that event.
    const listener = (name: string) => plugins.push.addListener.mock.calls.find(([event]) => event === name)![1];
    listener('registration')({ value: 'fcm-token' });
    // Exactly one change is expected, with the token serving as both id and token.
    expect(changes).toEqual([{ id: 'fcm-token', token: 'fcm-token', optedIn: true }]);
    expect(await push.currentSubscriptionId()).toBe('fcm-token');
    listener('pushNotificationActionPerformed')({ actionId: 'tap', notification: { id: '1', data: { conversationId: 'c-7' } } });
    expect(clicks).toEqual([{ conversationId: 'c-7' }]);
  });
});

describe('the selection', () => {
  it('puts the Keychain / Keystore store and the system push service in place inside a shell', () => {
    const native = nativePlatformServices('app-id');
    expect(native.secureStore).toBeInstanceOf(CachedSecureStore);
    expect(native.push).toBeInstanceOf(NativePushService);
    expect(native.push!.available).toBe(true);
    // An empty id still yields a push service, but one that reports itself unavailable.
    expect(nativePlatformServices('').push!.available).toBe(false);
  });

  // Class names are compared as text, so renaming one of these classes means changing this table
  // too. Push is off even in the native row, because the system push service comes from
  // nativePlatformServices, not from createRealPlatform.
  it.each([
    [true, 'CapacitorPreferenceStore', 'CapacitorDeepLinkSource'],
    [false, 'LocalStoragePreferenceStore', 'BrowserDeepLinkSource'],
  ])('native %s: %s and %s, push off until the shell puts its own', (native, preferences, deepLinks) => {
    const services = createRealPlatform(native);
    expect(services.preferenceStore.constructor.name).toBe(preferences);
    expect(services.deepLinks.constructor.name).toBe(deepLinks);
    expect(services.push.available).toBe(false);
  });

  // With an empty client id Apple sign-in is offered on iOS but not on Android; Android needs a
  // non-empty one.
  it.each([
    ['ios', '', true],
    ['android', '', false],
    ['android', 'com.ovra.teaminbox.web', true],
  ])('offers no Google or Facebook sign-in on phones, and Sign in with Apple on %s with Services ID %j: %s', async (platformName, clientId, apple) => {
    const phone = new PhoneSocialSignIn(platformName, { clientId, redirectUri: 'https://app.ovra.test/done' });
    expect([await phone.isConfigured('google'), await phone.isConfigured('facebook'), await phone.isConfigured('apple')]).toEqual([false, false, apple]);
    await expect(phone.google.signIn()).rejects.toThrow('not set up');
  });
});

describe('the device-security check', () => {
  it('a browser says it cannot tell, and opens nothing', async () => {
    const browser = new BrowserDeviceAuth();
    expect(browser.canTell).toBe(false);
    // The browser rejects instead of answering false, so "cannot tell" is not mistaken for "no
    // biometrics"; callers should look at canTell first.
    await expect(browser.canCheckBiometrics()).rejects.toThrow('cannot tell');
    await expect(browser.openSecuritySettings()).rejects.toThrow();
  });

  // isAvailable decides the biometrics answer and deviceIsSecure the supported one. The middle
  // row, a secured phone without usable biometrics, is the one that would expose the two being
  // swapped.
  it.each([
    [{ isAvailable: true, deviceIsSecure: true }, [true, true]],
    [{ isAvailable: false, deviceIsSecure: true }, [false, true]],
    [{ isAvailable: false, deviceIsSecure: false }, [false, false]],
  ])('a phone answers from the biometric plugin: %j', async (state, answers) => {
    let opened = 0;
    // The plugin calls are handed in through the constructor, so this test needs no module mock;
    // `opened` counts how often the settings call gets through.
    const phone = new NativeDeviceAuth({ checkBiometry: async () => state, openSecuritySettings: async () => void opened++ });
    expect(phone.canTell).toBe(true);
    expect([await phone.canCheckBiometrics(), await phone.isDeviceSupported()]).toEqual(answers);
    await phone.openSecuritySettings();
    expect(opened).toBe(1);
  });
});
