/*
 * Runs the tour holder over a fake device store to pin which tours count as shown after a restart
 * and after a sign-out. Each test begins with a new fake platform, a reset data manager and a
 * reset registry, so no flag carries over from the test before. A restart is imitated by building
 * another holder over the same store. The sign-out tests first mark both tours as shown, so that a
 * cleared flag can be told from one that was never set.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installSignOutSteps } from '../app/session_steps';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { NavigatorState, pageRoute } from '../toolkit/navigator';
import { clearSignOutStepsForTests, signOutStepsEndedForTests } from '../toolkit/session_steps';
import { AppDataManager } from '../webservice/app_data_manager';
import { AppRoot } from '../toolkit/app_root';
import { providers } from './provider_registry';
import { TutorialProvider } from './tutorial_provider';

let fakes: FakePlatformServices;

/** A holder as the next start of the app makes it, over the same device store. */
async function nextStart(): Promise<TutorialProvider> {
  // A new holder has both flags false whatever the store says; only the two awaited checks copy
  // the stored answers in.
  const holder = new TutorialProvider();
  await holder.checkShowedTutorial();
  await holder.checkShowedDetailsTutorial();
  return holder;
}

/**
 * The conversation-list flag comes first and the conversation flag second; the expected pairs
 * below rely on this order.
 */
const flags = (holder: TutorialProvider) => [holder.isShowedTutorial, holder.isShowedDetailsTutorial];

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
});

// A sign-out's steps load their managers lazily: they end before the test's world goes.
afterEach(async () => {
  await signOutStepsEndedForTests();
  clearSignOutStepsForTests();
});

describe('whether the tours have been shown', () => {
  it('a fresh installation has shown neither', async () => {
    expect(flags(await nextStart())).toEqual([false, false]);
  });

  it.each([
    ['the conversation-list tour', 'convTutorial', (h: TutorialProvider) => h.saveShowedTutorial(), [true, false]],
    ['the conversation tour', 'detailTutorial', (h: TutorialProvider) => h.saveShowedDetailsTutorial(), [false, true]],
  ])('%s, once run, reads as shown on the next start', async (_tour, key, save, expected) => {
    const holder = new TutorialProvider();
    await save(holder);
    expect(flags(holder)).toEqual(expected);
    // The flag is stored as text under its own key, which is why the other tour still reads false
    // afterwards: saving 'convTutorial' gives [true, false] both here and on the next start.
    expect(fakes.secureStore.values.get(key)).toBe('true');
    expect(flags(await nextStart())).toEqual(expected);
  });
});

describe('signing out', () => {
  beforeEach(async () => {
    installSignOutSteps();
    const navigator = new NavigatorState([pageRoute({ builder: () => null })]);
    navigator.setMounted(true);
    AppRoot.navigatorKey.attach(navigator);
    providers.register([TutorialProvider]);
    const holder = providers.read(TutorialProvider);
    await holder.saveShowedTutorial();
    await holder.saveShowedDetailsTutorial();
  });

  it('clears the conversation-list flag only', async () => {
    // Taken before the sign-out, so the expectation looks at the very holder that had [true,
    // true].
    const holder = providers.read(TutorialProvider);
    await AppDataManager.instance.clearAllData();
    expect(flags(holder)).toEqual([false, true]);
  });

  it('the reset itself leaves the stored flag, so a check reads it again', async () => {
    const holder = providers.read(TutorialProvider);
    holder.resetTutorial();
    expect(holder.isShowedTutorial).toBe(false);
    await holder.checkShowedTutorial();
    expect(holder.isShowedTutorial).toBe(true);
  });
});
