/*
 * Drives `MessengerDetailsPageState` directly, without drawing the chat screen: a conversation is
 * seeded into the shared `ConversationDetailsProvider`, `initState()` starts the screen's work and
 * `dispose()` ends it. The actions it calls are mocks handed to its constructor, so the tests
 * count calls, while drafts, names and the input are checked in the holder and the cache. Several
 * tests go on after `dispose()` to show that nothing keeps running.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, UpdateContactEvent } from '../../../model/contact_profile_model';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { providers } from '../../../providers/provider_registry';
import { TutorialProvider } from '../../../providers/tutorial_provider';
import { ShowCaseContext, ShowCaseHostState } from '../../../externallibs/showcase_view/showcase_view';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { AppRoot } from '../../../toolkit/app_root';
import { CachedRecords } from '../../../webservice/cached_records';
import { Status, conversationAt } from '../components/details_test_support';
import { freshPageWorld, mountPage, stubServer } from './messenger/messenger_test_support';
import { MessengerDetailsPageState, TICK_MS, TOUR_DELAY_MS, type ChatScreenActions } from './messenger_details_page_state';
import { seedHolder } from '../../../providers/holder_test_support';

let details: ConversationDetailsProvider;

/**
 * Builds new mocks on each call, so counts start at zero; a test that checks them keeps the
 * returned object.
 */
function actions(): ChatScreenActions {
  return { checkPreviousInputInfo: vi.fn(), currentTypingUsers: vi.fn(), checkTicketStatus: vi.fn(), onFocusChange: vi.fn() };
}

/**
 * Puts the conversation into the holder without navigating. It is returned so that a test can use
 * its contact id, which differs from its own id: `contact-c-1` for `c-1`.
 */
function open(id = 'c-1') {
  const conversation = conversationAt({ ageSeconds: 60, status: Status.assigned }, id);
  seedHolder(details, { selectedConversation: conversation });
  return conversation;
}

beforeEach(async () => {
  await freshPageWorld();
  stubServer();
  details = providers.read(ConversationDetailsProvider);
});

afterEach(() => {
  // Fake timers left on would stall any later setup that waits for a real timeout or frame.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('leaving the chat screen', () => {
  it('saves a typed draft for that conversation only', async () => {
    open('c-1');
    const state = new MessengerDetailsPageState(actions());
    state.initState();
    details.inputController.text = 'see you at six';
    state.dispose();
    // `dispose()` returns before the draft is stored; the empty async `act` lets the pending
    // promises run so the read below finds it.
    await act(async () => {});
    expect((await CachedRecords.instance.getConversationInputInfo('c-1'))?.inputInfo).toBe('see you at six');
    expect(await CachedRecords.instance.getConversationInputInfo('c-2')).toBeNull();
    expect(details.selectedConversation).toBeNull();
    // The input controller belongs to the holder and outlives the screen, so text left in it would
    // show up in the next conversation.
    expect(details.inputController.text).toBe('');
  });

  it('saves nothing when the input is empty', async () => {
    open('c-1');
    // The spy still calls the real method, so the cache lookup at the end remains a true check
    // beside the call count.
    const save = vi.spyOn(CachedRecords.instance, 'saveConversationInputInfo');
    const state = new MessengerDetailsPageState(actions());
    state.initState();
    state.dispose();
    await act(async () => {});
    expect(save).not.toHaveBeenCalled();
    expect(await CachedRecords.instance.getConversationInputInfo('c-1')).toBeNull();
  });
});

describe('while the chat screen is open', () => {
  it('ticks every second (typing names, then the ticket check) until it closes', () => {
    // Must come before `initState()`, as an interval started on the real clock would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    open();
    const given = actions();
    const state = new MessengerDetailsPageState(given);
    state.initState();
    vi.advanceTimersByTime(TICK_MS * 3);
    // Three intervals give three calls, not four: the first tick comes after a full `TICK_MS`, not
    // at `initState()`. The same advance after `dispose()` leaves the count at three.
    expect(given.currentTypingUsers).toHaveBeenCalledTimes(3);
    expect(given.checkTicketStatus).toHaveBeenCalledTimes(3);
    state.dispose();
    vi.advanceTimersByTime(TICK_MS * 3);
    expect(given.currentTypingUsers).toHaveBeenCalledTimes(3);
  });

  it('renames the conversation only for an event about its own contact', () => {
    const conversation = open('c-1');
    seedHolder(details, { screenContext: AppRoot.navigatorKey.currentContext });
    const state = new MessengerDetailsPageState(actions());
    state.initState();
    // An event carrying the conversation's own id is about another contact.
    eventBus().fire(new UpdateContactEvent('c-1', 'Wrong Name', ''));
    expect(details.selectedConversation!.name).toBe('Grace Lim');
    // The new name is expected right after `fire`, so the listener has to apply it synchronously.
    eventBus().fire(new UpdateContactEvent(conversation.contactId!, 'Grace Lim-Tan', ''));
    expect(details.selectedConversation!.name).toBe('Grace Lim-Tan');
    // Kept aside because `dispose()` empties `selectedConversation`, and the last step needs the
    // conversation open again.
    const renamed = details.selectedConversation!;
    state.dispose();
    // Opened again after leaving: the screen that was left renames nothing.
    seedHolder(details, { selectedConversation: renamed });
    // The contact id matches this time, so only the ended subscription can keep the name
    // unchanged.
    eventBus().fire(new UpdateContactEvent('contact-c-1', 'After Leaving', ''));
    expect(details.selectedConversation!.name).toBe('Grace Lim-Tan');
  });

  it('closes the open panel when the input gains focus', () => {
    open();
    const given = actions();
    const state = new MessengerDetailsPageState(given);
    state.initState();
    details.inputFocusNode.requestFocus();
    // Focusing an input that already has focus reports nothing, so the count stays at one. Losing
    // focus does not count either; the next gain makes it two.
    details.inputFocusNode.requestFocus();
    expect(given.onFocusChange).toHaveBeenCalledTimes(1);
    details.inputFocusNode.unfocus();
    details.inputFocusNode.requestFocus();
    expect(given.onFocusChange).toHaveBeenCalledTimes(2);
    state.dispose();
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('starts the chat tour 2 s after the first frame when it was shown before: %s', async (shownBefore, starts) => {
    if (shownBefore) await AppDataManager.instance.saveShowedCaseTutorial('detailTutorial');
    // Mounted while timers are still real, since mounting may wait for real frames.
    await mountPage(() => null);
    // Names just the timer and frame functions, which leaves `Date` and promises working as usual
    // for the awaits below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    open();
    const host = new ShowCaseHostState();
    const start = vi.spyOn(host, 'startShowCase').mockImplementation(() => {});
    seedHolder(providers.read(TutorialProvider), { detailsContext: new ShowCaseContext(host) });
    const state = new MessengerDetailsPageState(actions());
    state.initState();
    // Lets promise work begun by `initState()` finish before the clock is moved.
    await act(async () => {});
    // One faked animation frame takes at most 16 ms. The tour delay counts from that frame, so the
    // tour is due at 16 + `TOUR_DELAY_MS`: the next advance stops 1 ms short, and the last one
    // reaches it.
    vi.advanceTimersByTime(16);
    vi.advanceTimersByTime(TOUR_DELAY_MS - 1);
    expect(start).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(starts);
    state.dispose();
  });
});
