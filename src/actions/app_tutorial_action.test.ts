/*
 * Checks when the feature tours start, wait or stay away, using the real tutorial provider and
 * tour hosts over a fake platform store. Each test builds a host with its controls, hands it to
 * the provider as a context, and calls the action. The steps are then walked through and the
 * stored flag is read back. Saving the flag and retrying after a wait both happen in promises the
 * action does not return, so tests flush before looking at their effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ShowCaseContext, ShowCaseHostState, type ShowcaseKey } from '../externallibs/showcase_view/showcase_view';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { providers } from '../providers/provider_registry';
import { TutorialProvider } from '../providers/tutorial_provider';
import { AppRoot } from '../toolkit/app_root';
import { dialogRoute, NavigatorState, pageRoute } from '../toolkit/navigator';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppTutorialAction } from './app_tutorial_action';
import { ConversationUIAction } from './conversation_ui_action';

let fakes: FakePlatformServices;
let tutorial: TutorialProvider;
let navigator: NavigatorState;

/** A tour host on screen with these controls built under it. */
function hostWith(...keys: ShowcaseKey[]): ShowCaseHostState {
  const host = new ShowCaseHostState();
  host.setMounted(true);
  for (const key of keys) host.register(key);
  return host;
}

/** The steps the host shows one after the other, as the operator taps through them. */
function walk(host: ShowCaseHostState): string[] {
  const seen: string[] = [];
  // Completing a step moves the host to the next, and the loop ends when no key is active. Walking
  // therefore uses the tour up: a second walk returns steps only if another tour was started.
  while (host.activeKey) {
    seen.push(host.activeKey.debugLabel);
    host.completed();
  }
  return seen;
}

/** The next read of a tour's stored flag waits until the returned function is called, then reads the store. */
function slowFlagRead(): () => void {
  let answer = () => undefined as void;
  // Bound before the spy is installed; taken afterwards, it would be the spy itself and not the
  // real read.
  const real = AppDataManager.instance.isShowedCaseTutorial.bind(AppDataManager.instance);
  vi.spyOn(AppDataManager.instance, 'isShowedCaseTutorial').mockImplementationOnce(
    (key) => new Promise((done) => (answer = () => void real(key).then(done))),
  );
  // Wrapped in a function because answer is reassigned when the mocked read begins. Returning
  // answer directly would hand out the initial function, which does nothing.
  return () => answer();
}

const stored = (key: string) => fakes.secureStore.values.get(key) ?? null;
/**
 * A zero timer fires after the promise callbacks already queued, so unawaited saves and retries
 * get their turn first.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

beforeEach(() => {
  vi.restoreAllMocks();
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([TutorialProvider]);
  navigator = new NavigatorState([pageRoute({ builder: () => null, label: 'Home' })]);
  navigator.setMounted(true);
  // The action looks for an open dialog through this key, so the navigator pushed to in the tests
  // must be the one attached here.
  AppRoot.navigatorKey.attach(navigator);
  // Read after the registry is reset and filled, so the tests set up the same instance that the
  // action will read.
  tutorial = providers.read(TutorialProvider);
});

describe('the list tour', () => {
  it.each([
    ['due, with the filter button built', false, false, true, ['filter'], 'true'],
    ['already shown', false, true, true, [], null],
    ['already shown, forced (the help button): runs and is recorded again', true, true, true, ['filter'], 'true'],
    ['before the filter button is built', false, false, false, [], null],
    ['before the filter button is built, forced', true, false, false, [], null],
  ])('%s', async (_case, force, shown, built, steps, recorded) => {
    if (shown) await tutorial.saveShowedTutorial();
    // Saving above marks the tour as shown and also writes the store. Dropping the stored value
    // leaves the last column to tell whether showCaseFilter wrote it again: null for the plain
    // repeat, 'true' for the forced one.
    fakes.secureStore.values.delete('convTutorial');
    const host = hostWith(tutorial.filterShowcaseKey);
    if (built) tutorial.setFilterTourHost(new ShowCaseContext(host));
    new AppTutorialAction().showCaseFilter({ force });
    await flush();
    expect(walk(host)).toEqual(steps);
    expect(stored('convTutorial')).toBe(recorded);
  });

  it.each([
    ['seen on this device: no tour', 'true', [], 'true'],
    ['not seen yet: the tour, recorded', null, ['filter'], 'true'],
  ])('a stored flag still being read when the delay ends decides once it is in (%s)', async (_case, flag, steps, recorded) => {
    if (flag) fakes.secureStore.values.set('convTutorial', flag);
    const host = hostWith(tutorial.filterShowcaseKey);
    tutorial.setFilterTourHost(new ShowCaseContext(host));
    const answer = slowFlagRead();
    // The read must be under way before the tour is asked for, since the action waits only when it
    // finds a read in progress.
    const checked = tutorial.checkShowedTutorial();
    new AppTutorialAction().showCaseFilter();
    expect(host.isRunning).toBe(false);
    answer();
    await checked;
    await flush();
    expect(walk(host)).toEqual(steps);
    expect(stored('convTutorial')).toBe(recorded);
  });

  it.each([
    ['the new-message button built shows the second step', true, ['template']],
    ['no new-message button shows no second step', false, []],
  ])('finishing the filter step: %s', (_case, built, steps) => {
    const listHost = hostWith(tutorial.templateShowcaseKey);
    // Without this call the provider has no context for the second step, and showCaseMessage
    // returns although the host has the key registered.
    if (built) tutorial.setNewMessageTourHost(new ShowCaseContext(listHost));
    new AppTutorialAction().showCaseMessage();
    expect(walk(listHost)).toEqual(steps);
  });
});

describe('the conversation screen’s tour', () => {
  let host: ShowCaseHostState;

  beforeEach(() => {
    host = hostWith(tutorial.inputShowcaseKey, tutorial.inputShowcaseKey2);
    tutorial.setDetailsTourHost(new ShowCaseContext(host));
  });

  it('runs once per device: the quick-reply stop, then the more button; a second start shows nothing', async () => {
    new AppTutorialAction().showChatDetailsShowCase();
    expect(walk(host)).toEqual(['input', 'input2']);
    await flush();
    expect(stored('detailTutorial')).toBe('true');
    new AppTutorialAction().showChatDetailsShowCase();
    expect(walk(host)).toEqual([]);
  });

  it('the help button replays it after it was shown', async () => {
    // With the flag saved, showChatDetailsShowCase alone would stop at its flag check, so the full
    // walk below shows that the help button gets past it.
    await tutorial.saveShowedDetailsTutorial();
    ConversationUIAction.onClickTutorial();
    expect(walk(host)).toEqual(['input', 'input2']);
  });

  it('waits while a dialog is open and starts once it has closed', async () => {
    navigator.push(dialogRoute({ builder: () => null, label: 'FlowTriggersReached', barrierDismissible: false }));
    new AppTutorialAction().showChatDetailsShowCase();
    await flush();
    // The flag is saved after the dialog check, so a waiting tour must not be recorded yet.
    expect([host.isRunning, stored('detailTutorial')]).toEqual([false, null]);
    navigator.pop();
    await flush();
    expect(walk(host)).toEqual(['input', 'input2']);
    expect(stored('detailTutorial')).toBe('true');
  });

  it.each([
    ['seen on this device: no tour', 'true', [], 'true'],
    ['not seen yet: the tour, recorded', null, ['input', 'input2'], 'true'],
  ])('a stored flag still being read when the delay ends decides once it is in (%s)', async (_case, flag, steps, recorded) => {
    if (flag) fakes.secureStore.values.set('detailTutorial', flag);
    const answer = slowFlagRead();
    const checked = tutorial.checkShowedDetailsTutorial();
    new AppTutorialAction().showChatDetailsShowCase();
    expect(host.isRunning).toBe(false);
    answer();
    await checked;
    await flush();
    expect(walk(host)).toEqual(steps);
    expect(stored('detailTutorial')).toBe(recorded);
  });

  it('a dialog closed after the screen was left starts nothing, and the tour stays due', async () => {
    navigator.push(dialogRoute({ builder: () => null, label: 'FlowTriggersReached' }));
    new AppTutorialAction().showChatDetailsShowCase();
    // Must come before the pop: the action checks whether the host is mounted when the dialog's
    // promise settles, and then drops the retry without saving the flag.
    host.setMounted(false);
    navigator.pop();
    await flush();
    expect([host.isRunning, tutorial.isShowedDetailsTutorial, stored('detailTutorial')]).toEqual([false, false, null]);
  });
});
