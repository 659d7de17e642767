/*
 * Delivers conversation and contact hub events by name, with raw argument lists, and checks what
 * they leave in the chat list, the open conversation and the contact profile. The fixture is
 * rebuilt before each test and holds the list, the details holder, the copies a fetch returns and
 * a log of fetched ids. A test seeds that state first, then delivers, and waits for the app's
 * detached work with `settle` where the result comes later. Malformed arguments are expected to
 * leave the state as it was, without a throw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContactProfileModel } from '../model/contact_profile_model';
import { ProfileViewModel } from '../profile/profile_view_model';
import { ConversationDetailsProvider } from '../providers/conversation_details_provider';
import { providers } from '../providers/provider_registry';
import { ConversationRepository } from '../repositories/conversation_repository';
import { ChatFilterType, type ConversationModel } from '../model/conversation_model';
import { SignalREventProvider } from '../providers/signalr_event_provider';
import { ConversationUIAction } from './conversation_ui_action';
import { conversation, deliver, ids, openConversation, setUpHubState, settle, showList, type HubStateFixture } from './signalr_test_fixture';
import { seedHolder } from '../providers/holder_test_support';

/**
 * Reassigned before each test, so a test may change its rows, server copies and open conversation
 * freely.
 */
let f: HubStateFixture;

beforeEach(() => {
  f = setUpHubState();
  // "c1" starts second and with one unread message, so both a move to the top and a higher count
  // show up in the assertions.
  showList(f, [conversation('a'), conversation('c1', { unread: 1 })]);
});

// Spies here sit on shared prototypes and classes, so one left in place would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The ticket names its conversation itself; the open conversation is matched to the event through
 * that id.
 */
const ticket = { id: 't-c1', conversationId: 'c1', status: 1, assignedId: 'op-2', assignedName: 'Bea' };
const ticketEvent = { id: 'e1', eventType: 'ticket', eventDescription: 'Chat assigned to Bea' };

describe('"updatingConversation"', () => {
  // The positions are conversation id, ticket, blocked flag, event and a last flag. A null in the
  // last position still makes five arguments, and a sixth is ignored.
  it.each([
    ['the full form', ['c1', ticket, false, ticketEvent, true]],
    ['the full form with [4] absent', ['c1', ticket, false, ticketEvent, null]],
    ['more than five arguments', ['c1', ticket, false, ticketEvent, false, 'more']],
  ])('applies %s to the list row and the open conversation', async (_name, args) => {
    // The open conversation is built apart from the list row, so the update has to reach both
    // places.
    openConversation(f, conversation('c1'));
    deliver('updatingConversation', args);
    await settle();
    const row = f.list.conversations.find((c) => c.id === 'c1')!;
    expect(row.ticket).toMatchObject({ assignedName: 'Bea', status: 1 });
    // The row began at 1. The count goes to 2 in all three cases, whether the last flag is true,
    // null or false.
    expect(row.unreadCount).toBe(2);
    expect(f.details.selectedConversation!.ticket!.assignedName).toBe('Bea');
    expect(ConversationDetailsProvider.prototype.fetchMessages).toHaveBeenCalled();
    // The event carried the ticket, so the conversation itself is not fetched by id.
    expect(f.fetched).toEqual([]);
  });

  it('with one text argument fetches the conversation again', async () => {
    // Must be set before the event is delivered, since this is the copy the fetch will answer
    // with.
    f.server.set('c1', conversation('c1', { text: 'fresh' }));
    deliver('updatingConversation', ['c1']);
    await settle();
    expect(f.fetched).toEqual(['c1']);
    // Index 0 checks the place as well: the fetched conversation has moved up from second to
    // first.
    expect(f.list.conversations[0]!.text).toBe('fresh');
  });

  it('a ticket for another conversation than the open one changes only the list', async () => {
    // The ticket belongs to "c1", so it must not be applied to "other".
    openConversation(f, conversation('other'));
    deliver('updatingConversation', ['c1', ticket, false, ticketEvent, true]);
    await settle();
    // Null is the name the conversation was built with, so the ticket on screen was not touched.
    expect(f.details.selectedConversation!.ticket!.assignedName).toBeNull();
    expect(ConversationDetailsProvider.prototype.fetchMessages).not.toHaveBeenCalled();
  });

  // Only a single text id or the form with five or more arguments is accepted. Two or four
  // arguments are not treated as a shortened form, and one value of the wrong kind drops the event
  // whole.
  it.each([
    ['no arguments', []],
    ['one numeric argument', [42]],
    ['two arguments', ['c1', ticket]],
    ['four arguments', ['c1', ticket, false, ticketEvent]],
    ['a blocked flag that is no truth value', ['c1', ticket, 'no', ticketEvent, true]],
    ['a conversation id that is no text', [{ id: 'c1' }, ticket, false, ticketEvent, true]],
  ])('drops %s without a throw', async (_name, args) => {
    // The spy has no replacement body, so a call would still run; it only records whether the
    // event got as far as the state holder.
    const update = vi.spyOn(SignalREventProvider.prototype, 'onUpdateConversation');
    expect(() => deliver('updatingConversation', args)).not.toThrow();
    await settle();
    expect(update).not.toHaveBeenCalled();
    expect(f.fetched).toEqual([]);
  });
});

describe('"updatingConversationByBroadcast"', () => {
  it('moves the conversation up with the broadcast text and time', () => {
    // The row's time is taken from `created` exactly as sent, so the text "1714550587.0" keeps its
    // ".0".
    deliver('updatingConversationByBroadcast', [{ id: 'c1', text: 'Our sale' }, { localMessageId: 'b-1', created: '1714550587.0', statusString: 'sent' }]);
    // No `settle` is needed: the broadcast changes the list before `deliver` returns.
    expect(ids(f.list.conversations)).toEqual(['c1', 'a']);
    expect(f.list.conversations[0]).toMatchObject({ text: 'Our sale', lastUpdated: '1714550587.0' });
  });

  // Both the conversation object and the broadcast event are needed; an id in place of the object
  // is not looked up.
  it.each([
    ['no arguments', []],
    ['only the conversation', [{ id: 'c1', text: 'x' }]],
    ['a conversation that is no object', ['c1', {}]],
  ])('drops %s without a throw', (_name, args) => {
    expect(() => deliver('updatingConversationByBroadcast', args)).not.toThrow();
    expect(ids(f.list.conversations)).toEqual(['a', 'c1']);
  });
});

describe('"blockConversation"', () => {
  it('removes the blocked conversation and marks the open one blocked', async () => {
    openConversation(f, conversation('c1'));
    deliver('blockConversation', ['c1', true]);
    await settle();
    expect(ids(f.list.conversations)).toEqual(['a']);
    expect(f.details.selectedConversation!.isBlocked).toBe(true);
    // Exactly one reload of the messages per block event.
    expect(ConversationDetailsProvider.prototype.fetchMessages).toHaveBeenCalledTimes(1);
  });

  // "yes" would count as true in a plain condition, so this row holds the reader to real booleans.
  it.each([
    ['only the id', ['c1']],
    ['a flag that is no truth value', ['c1', 'yes']],
    ['no arguments', []],
  ])('drops %s', async (_name, args) => {
    openConversation(f, conversation('c1'));
    deliver('blockConversation', args);
    await settle();
    expect(ids(f.list.conversations)).toEqual(['a', 'c1']);
    expect(f.details.selectedConversation!.isBlocked).toBe(false);
  });
});

describe('team assignment', () => {
  // The last column is the expected order of ids: a newly assigned chat goes in front of the
  // existing rows.
  it.each([
    ['an object', [{ id: 'n', text: 'new for the team' }], ['n', 'a', 'c1']],
    ['no object', ['n'], ['a', 'c1']],
    ['nothing', [], ['a', 'c1']],
  ])('"NewChatAssignedTeam" with %s', (_name, args, expected) => {
    deliver('NewChatAssignedTeam', args);
    expect(ids(f.list.conversations)).toEqual(expected);
  });

  // Only a text id that is in the list removes a row; the other cases leave the order alone.
  it.each([
    ['an id', ['c1'], ['a']],
    ['an absent id', [null], ['a', 'c1']],
    ['an id that is no text', [5], ['a', 'c1']],
    ['nothing', [], ['a', 'c1']],
  ])('"ChatUnassignedFromTeam" with %s', (_name, args, expected) => {
    deliver('ChatUnassignedFromTeam', args);
    expect(ids(f.list.conversations)).toEqual(expected);
  });

  it.each([
    ['the open conversation closes its screen', 'c1', true],
    ['another conversation leaves the open screen alone', 'a', false],
  ])('"ChatUnassignedFromTeam" of %s', (_name, id, leaves) => {
    // The real navigation is replaced, so only the request to go back is recorded.
    const back = vi.spyOn(ConversationUIAction, 'backNavigation').mockImplementation(() => undefined);
    openConversation(f, conversation('c1'));
    deliver('ChatUnassignedFromTeam', [id]);
    // Comparing the whole call list checks number and argument together: one call with the open
    // screen's context, or none.
    expect(back.mock.calls).toEqual(leaves ? [[f.details.screenContext]] : []);
  });
});

describe('"ContactUpdated"', () => {
  // A function, so each use reads the holder from the registry at that moment instead of keeping
  // one from load time.
  const shown = () => providers.read(ProfileViewModel);

  it('replaces the contact on show and keeps it in the cache', async () => {
    seedHolder(shown(), { contactProfile: new ContactProfileModel({ id: 'k1', wAid: '34600000001', fullName: 'Old' }) });
    deliver('ContactUpdated', [{ id: 'k1', wAid: '34600000001', fullName: 'New' }]);
    // Checked before `settle` because the contact on show changes at once, while the cache entry
    // is only read after the pending work is done.
    expect(shown().contactProfile!.fullName).toBe('New');
    await settle();
    const { CachedRecords } = await import('../webservice/cached_records');
    expect((await CachedRecords.instance.getCachedContactProfileById('k1'))?.fullName).toBe('New');
  });

  it.each([
    ['another contact', [{ id: 'k2', wAid: '34600000002', fullName: 'Other' }]],
    ['no object', ['k1']],
    ['nothing', []],
  ])('changes nothing for %s', (_name, args) => {
    const before = new ContactProfileModel({ id: 'k1', wAid: '34600000001', fullName: 'Old' });
    seedHolder(shown(), { contactProfile: before });
    expect(() => deliver('ContactUpdated', args)).not.toThrow();
    // Compares identity, so replacing the profile with an equal copy would fail too.
    expect(shown().contactProfile).toBe(before);
  });

  // A match needs a WhatsApp id on both sides. Two missing ids do not count as equal, and sharing
  // the id "k1" is not enough.
  it.each([
    ['no profile on show', null, { id: 'k1', wAid: '34600000001', fullName: 'New' }],
    ['a shown profile without a WhatsApp id, and an event without one', { id: 'k1', fullName: 'Old' }, { id: 'k9', fullName: 'Someone' }],
    ['a shown profile without a WhatsApp id', { id: 'k1', fullName: 'Old' }, { id: 'k1', wAid: '34600000001', fullName: 'New' }],
    ['an event without a WhatsApp id', { id: 'k1', wAid: '34600000001', fullName: 'Old' }, { id: 'k1', fullName: 'New' }],
  ])('replaces nothing with %s', (_name, onShow, event) => {
    const before = onShow ? new ContactProfileModel(onShow) : null;
    seedHolder(shown(), { contactProfile: before });
    deliver('ContactUpdated', [event]);
    expect(shown().contactProfile).toBe(before);
  });
});

describe('a refetch that lands after newer changes', () => {
  /** The next fetch of a conversation answers only when the test says, with the copy it gives. */
  function heldFetch(): (copy: ConversationModel) => Promise<void> {
    // Assigned only when the held fetch is called, so the returned function may run only after an
    // event has started that fetch.
    let answer!: (copy: ConversationModel) => void;
    // Holds back one fetch only; later ones use the fixture's own answer again.
    vi.mocked(ConversationRepository.prototype.getConversationById).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return async (copy) => {
      answer(copy);
      // Lets the late copy be merged before the test goes on to its assertions.
      await settle();
    };
  }
  // The same ticket as above with status 2 in place of 1, standing for the change that overtakes
  // the fetch.
  const closed = { id: 't-c1', conversationId: 'c1', status: 2, assignedId: 'op-2', assignedName: 'Bea' };

  it('keeps a ticket solved meanwhile: the older copy does not open it again, in the list or on the screen', async () => {
    // All chats, where a solved conversation stays listed.
    showList(f, [conversation('a'), conversation('c1', { status: 1 })], ChatFilterType.all_chat);
    openConversation(f, conversation('c1', { status: 1 }));
    const land = heldFetch();
    // The order matters: this event starts the fetch, the next one solves the ticket, and only
    // then does the older copy land.
    deliver('updatingConversation', ['c1']);
    deliver('updatingConversation', ['c1', closed, false, ticketEvent, true]);
    await settle();
    await land(conversation('c1', { status: 1, text: 'fresh' }));
    const row = f.list.conversations.find((c) => c.id === 'c1')!;
    // The merge goes field by field: status stays 2 from the newer event, while the text "fresh"
    // is still taken from the older copy.
    expect([row.ticket?.status, row.text]).toEqual([2, 'fresh']);
    expect(f.details.selectedConversation!.ticket!.status).toBe(2);
  });

  it('keeps a block that came meanwhile: the older unblocked copy does not bring the row back', async () => {
    openConversation(f, conversation('c1'));
    const land = heldFetch();
    deliver('updatingConversation', ['c1']);
    // Arrives while the fetch is still held, so the copy landing below is older than the block.
    deliver('blockConversation', ['c1', true]);
    await settle();
    await land(conversation('c1', { blocked: false }));
    expect(ids(f.list.conversations)).toEqual(['a']);
    expect(f.details.selectedConversation!.isBlocked).toBe(true);
  });

  // The counterpart to the two tests above: a fetched ticket status must not be ignored when
  // nothing newer came in between.
  it('without a later change the fetched copy stands as it came', async () => {
    const land = heldFetch();
    deliver('updatingConversation', ['c1']);
    await land(conversation('c1', { status: 3, text: 'pending now' }));
    expect(f.list.conversations[0]).toMatchObject({ id: 'c1', text: 'pending now', ticket: expect.objectContaining({ status: 3 }) });
  });
});
