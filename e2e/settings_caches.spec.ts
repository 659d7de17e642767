/*
 * The code under test runs inside the page, not in the test process: a bundle is built once,
 * injected into a page, and its functions are called by name through one typed helper. Records,
 * files and the session live in that page's browser storage, while the injected script is lost on
 * reload and must be added and restored again.
 */
import { expect, test, type Page } from '@playwright/test';
import { OPERATOR, openBundlePage, standInPort as port } from './support/demo_stand_in';
import { buildModuleBundle, callBundle } from './support/module_bundle';

// The settings store's caches in Chromium against the stand-in: records kept in the browser's
// encrypted store across a reload, media files downloaded once into the file cache (never keyed by
// the token), server error texts shown translated, and everything of the account gone at sign-out.

let bundle = '';

test.beforeAll(async () => {
  bundle = await buildModuleBundle('settings_caches', 'ovraSettingsCaches');
});

/**
 * Written by hand to match the object the entry module puts on the window. The compiler does not
 * link the two, so a changed signature there must be repeated here.
 */
type Api = {
  signIn(company: string, email: string, password: string, mainDomain: string): Promise<Record<string, unknown>>;
  restore(): Promise<void>;
  cacheConversations(ids: string[]): Promise<void>;
  cachedConversations(): Promise<string[]>;
  download(fileName: string, messageId: string, kind: 'image' | 'video' | 'document'): Promise<Record<string, unknown>>;
  signOut(): Promise<Record<string, unknown>>;
};
/**
 * K ties the name to its arguments and result, so a wrong argument for a given function fails to
 * compile.
 */
const api = <K extends keyof Api>(page: Page, name: K, ...args: Parameters<Api[K]>) =>
  callBundle<Awaited<ReturnType<Api[K]>>>(page, '__ovraCaches', name, args);

test.describe('settings-store caches', () => {
  test('keeps records and media across a reload, and forgets them at sign-out', async ({ page }) => {
    await openBundlePage(page, bundle);
    const signedIn = await api(page, 'signIn', 'demo', OPERATOR.email, OPERATOR.password, `localhost:${port()}`);
    expect(signedIn).toMatchObject({ success: true });
    const token = String(signedIn.token);

    await api(page, 'cacheConversations', ['c-1', 'c-2']);
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/file/showFile')) fetched.push(request.url());
    });

    const image = await api(page, 'download', 'data/images/customer_beach.png', 'm-1', 'image');
    // One true event at the start and one false at the end; downloading 0 means no key was left in
    // the list of running downloads.
    expect(image).toMatchObject({ ok: true, name: 'customer_beach.png', mimeType: 'image/png', events: [true, false], downloading: 0 });
    expect(Number(image.size)).toBeGreaterThan(100);
    const video = await api(page, 'download', '/data/videos/unboxing.webm', 'm-2', 'video');
    // The video is asked for as .webm but handed over with an .mp4 name and type.
    expect(video).toMatchObject({ ok: true, name: 'unboxing.mp4', mimeType: 'video/mp4' });
    const keys = video.keys as string[];
    expect(keys).toHaveLength(2);
    for (const key of keys) expect(key).not.toContain(token);
    expect(fetched).toHaveLength(2);

    const missing = await api(page, 'download', 'data/images/no_such_file.png', 'm-3', 'image');
    // A failed download must also send its closing false event and leave the running list.
    expect(missing).toMatchObject({ ok: false, events: [true, false], downloading: 0 });

    // After a reload the cached records and files are there without asking the server again.
    await page.reload();
    await page.addScriptTag({ content: bundle });
    await api(page, 'restore');
    expect(await api(page, 'cachedConversations')).toEqual(['c-1', 'c-2']);
    // Emptied in place: the request listener outlives the reload and keeps pushing into this same
    // array.
    fetched.length = 0;
    expect(await api(page, 'download', 'data/images/customer_beach.png', 'm-1', 'image')).toMatchObject({ ok: true, name: 'customer_beach.png' });
    expect(fetched).toEqual([]);

    // The intro flag, set along with the cached conversations, is meant to survive sign-out.
    expect(await api(page, 'signOut')).toEqual({ introDone: true, profile: null, conversations: [], files: 0 });
  });

  // It locks the operator out: the lock is lifted again afterwards for the tests that follow.
  test.afterEach(async ({ request }) => {
    const unlocked = await request.post('/test/accounts/unlock', { data: { email: OPERATOR.email } });
    expect(unlocked.ok()).toBe(true);
  });

  test('shows the server errors of refused sign-ins as the app words them', async ({ page }) => {
    await openBundlePage(page, bundle);
    const answers: Record<string, unknown>[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      answers.push(await api(page, 'signIn', 'demo', OPERATOR.email, 'wrong-password', `localhost:${port()}`));
    }
    expect(answers[0]).toMatchObject({ success: false, error: 'Invalid login attempt.', shown: 'Invalid login attempt.' });
    // Searched for rather than indexed, so the attempt that triggers the block is not fixed; if
    // none did, shown is undefined and the check fails.
    const blocked = answers.find((answer) => String(answer.error).startsWith('Password attempts have been exhausted'));
    expect(blocked?.shown).toBe('Password attempts have been exhausted. Account is blocked for 10 minutes.');
    const locked = answers.at(-1);
    expect(locked?.shown).toBe('This account has been locked for too many password attempts. Please try again in some minutes');
  });
});
