/*
 * Tests the notification settings screen with its real state object, a fake platform and a stubbed
 * `fetch`. Each test opens the screen above a plain settings route, so closing it shows in the
 * navigator's labels. The stub answers through `fetchAnswer`, which a test can replace at any
 * moment, and records the saved bodies in `posted`. The checks then follow the boxes, the notices
 * and the open routes.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { labels, nextFrames, noticeTexts } from '../auth/auth_test_support';
import { useFakePlatform } from '../platform/platform_services';
import { AppRoot } from '../toolkit/app_root';
import { initLocalization } from '../toolkit/i18n';
import { pageRoute } from '../toolkit/navigator';
import { NavigatorView } from '../toolkit/navigator_view';
import { notices } from '../toolkit/notices';
import { tr } from '../utility/translate';
import { AppDataManager } from '../webservice/app_data_manager';
import { NotificationNewSetting } from './notification_new_setting';

/**
 * In row order this reads true, false, true, false, true, so neighbouring rows differ and a swap
 * of two of them would show.
 */
const SERVER = { mobileNewChat: true, mobileNewMessage: false, mobileNewChatAssigned: true, mobileNewMessageAssigned: false, mobileNewChatAssignedTeam: true };
let fetchAnswer: (url: string) => Promise<Response>;
let posted: unknown[];

beforeAll(() => initLocalization());
beforeEach(async () => {
  useFakePlatform();
  AppDataManager.resetForTests();
  // Comes after the reset, so that the reset cannot drop the address the requests are built from.
  await AppDataManager.instance.saveAppServerBaseURL('https://api.test');
  posted = [];
  // The address picks the body: one containing `get` receives the settings, others a bare success.
  // The match is case-sensitive, and `setNotificationSettings` does not contain it.
  fetchAnswer = async (url) => new Response(JSON.stringify(url.includes('get') ? { ok: true, notificationSetting: SERVER } : { ok: true }), { status: 200 });
  vi.stubGlobal('fetch', (url: string | URL, init?: RequestInit) => {
    // Recorded before the answer is made, so a save counts as posted even when its answer is a
    // failure.
    if (init?.method === 'POST' && String(url).includes('setNotificationSettings')) posted.push(JSON.parse(String(init.body)));
    // Looked up at call time, so a test may replace `fetchAnswer` after the screen has opened.
    return fetchAnswer(String(url));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  notices.clear();
});

async function open() {
  render(
    <NavigatorView
      navigatorKey={AppRoot.navigatorKey}
      initialRoutes={() => [pageRoute({ label: 'SettingPage', builder: () => <p /> }), pageRoute({ label: 'NotificationNewSetting', builder: () => <NotificationNewSetting /> })]}
    />,
  );
  await nextFrames();
  return AppRoot.navigatorKey.currentState!;
}

const boxes = () => screen.getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked);
/**
 * The page mirrors its loading flag in `aria-busy`; false means no load or save is running.
 */
const settled = () => waitFor(() => expect(screen.getByTestId('notification-setting-page')).toHaveAttribute('aria-busy', 'false'));

describe('notification settings', () => {
  it('shows five unchecked rows and says so when nothing is stored and the network is down', async () => {
    // `fetch` rejects with a `TypeError` when the network fails, unlike an error status, which
    // resolves.
    fetchAnswer = async () => Promise.reject(new TypeError('offline'));
    await open();
    await settled();
    expect(boxes()).toEqual([false, false, false, false, false]);
    expect(screen.getAllByRole('checkbox').map((box) => box.closest('.notification-row')!.querySelector('.notification-row__title')!.textContent)).toEqual(
      ['title_new_chat', 'title_new_message', 'title_new_chat_assigned', 'title_new_message_assigned_chat', 'title_new_chat_assigned_team'].map((key) => tr(key)),
    );
    expect(noticeTexts()).toEqual([tr('title_sth_wrong')]);
  });

  it('keeps the boxes as they are while the server\'s copy is on its way, then shows it', async () => {
    // A placeholder until the request starts; the promise below then puts its own `resolve` here.
    // Calling it before the request would answer nothing.
    let answer = (_: Response) => undefined as void;
    fetchAnswer = () => new Promise<Response>((resolve) => (answer = resolve));
    await open();
    // Both the box and the save button are tapped during the load: the box must not move, and the
    // empty `posted` at the end shows that nothing was saved.
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    fireEvent.click(screen.getByRole('button', { name: tr('title_save_changes') }));
    expect(boxes()).toEqual([false, false, false, false, false]);
    answer(new Response(JSON.stringify({ ok: true, notificationSetting: SERVER }), { status: 200 }));
    await settled();
    expect(boxes()).toEqual([true, false, true, false, true]);
    expect(posted).toEqual([]);
  });

  it('saves the choice, says so, closes, and shows it at once on the next opening', async () => {
    const navigator = await open();
    await settled();
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    fireEvent.click(screen.getAllByRole('checkbox')[0]!);
    // The page's save is the app's solid orange button.
    expect(screen.getByRole('button', { name: tr('title_save_changes') })).toHaveClass('solid-btn');
    fireEvent.click(screen.getByRole('button', { name: tr('title_save_changes') }));
    await act(async () => expect.poll(() => labels(navigator)).toEqual(['SettingPage']));
    // The whole set is sent, not just the changes: the second box went from false to true, the
    // first from true to false, and the other three go back as loaded.
    expect(posted).toEqual([{ ...SERVER, mobileNewChat: false, mobileNewMessage: true }]);
    expect(noticeTexts()).toEqual([tr('title_save_success')]);
    // This request never ends, so the boxes seen after reopening can come only from the copy kept
    // on the phone.
    fetchAnswer = () => new Promise<Response>(() => undefined);
    act(() => void navigator.push(pageRoute({ label: 'NotificationNewSetting', builder: () => <NotificationNewSetting /> })));
    await waitFor(() => expect(boxes()).toEqual([false, true, true, false, true]));
  });

  it('stays with the choice and says so when the save fails', async () => {
    const navigator = await open();
    await settled();
    // Replaced after the load has settled, so the failure meets the save alone.
    fetchAnswer = async () => new Response('{"message":"down"}', { status: 500 });
    fireEvent.click(screen.getAllByRole('checkbox')[1]!);
    fireEvent.click(screen.getByRole('button', { name: tr('title_save_changes') }));
    await settled();
    await waitFor(() => expect(noticeTexts()).toHaveLength(1));
    expect(noticeTexts()).toEqual([tr('title_sth_wrong')]);
    expect(labels(navigator)).toEqual(['SettingPage', 'NotificationNewSetting']);
    // The second box keeps the operator's tick although the server still holds false: a failed
    // save does not roll the choice back.
    expect(boxes()).toEqual([true, true, true, false, true]);
  });
});
