/*
 * Pins down how conversation, ticket and result-page records are read from JSON, written back and
 * sorted into list filters. Most cases are tables that build a record from a few fields and
 * compare the computed answer with a literal one; random JSON at the end covers inputs nobody
 * listed. Three pieces of shared state matter: the signed-in account source, the provider registry
 * and the clock. Tests that need them set them first, and a common clean-up puts them back, so
 * cases do not depend on running order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  ChatFilterType,
  ConversationModel,
  ConversationTicketStatus,
  ConversationsFilterResponseResult,
  TicketEventViewModel,
  TicketModel,
  chatFilterTypes,
  filteredByChatFilter,
  isActiveChat,
  isAssignedMe,
  isUnassigned,
  statusColor,
} from './conversation_model';
import { ModelParseError } from './model_json';
import { RECORD_KEYS } from './record_keys_test_support';
import { setSignedInAccountSource } from './signed_in_account';
import { providers } from '../providers/provider_registry';
import { AccountProvider } from '../providers/account_provider';
import { seedHolder } from '../providers/holder_test_support';
import { ProfileModel } from './profile_model';

/**
 * The expected "all null" results are built from these key lists, so a key that a record gains or
 * loses in the lists shows up as a mismatch with `toJson`.
 */
const CONVERSATION_KEYS = RECORD_KEYS.ConversationModel;
const TICKET_KEYS = RECORD_KEYS.TicketModel;

/**
 * Status 1 is the code for assigned, which agrees with `activeTicketType` in the conversation
 * below, so the two sources of the status do not contradict each other here.
 */
const fullTicket = {
  id: 't1', conversationId: 'c1', created: '2024-03-07T08:00:00Z', assignedId: 'op1', assignedName: 'Ann',
  assignedAt: '2024-03-07T08:01:00Z', lastUpdated: '2024-03-07T08:02:00Z', status: 1, topicName: 'Billing',
};
/**
 * Each key has a non-null value, so a key dropped while reading or writing cannot hide behind the
 * null default. `lastUpdated` is a number written as text and has to come back as that same text.
 */
const fullConversation = {
  id: 'c1', name: 'Ann Lee', lastUpdated: '1709798400.5', lastIncomingDate: '2024-03-07T08:00:00Z', type: 'text',
  text: 'hello', unreadCount: 2, isStar: true, isBlocked: false, whatsappId: '85291234567', contactId: 'k1',
  notes: 'vip', activeTicketType: 'assigned', ticket: fullTicket, foundMessageId: 'm9',
  isMessageWithSearchString: true, listNotes: [{ any: 'thing' }, 3],
};

/**
 * Fields left out become null, so a case names just the fields its outcome depends on.
 */
function conv(init: ConstructorParameters<typeof ConversationModel>[0] = {}): ConversationModel {
  return new ConversationModel(init);
}
function ticket(init: ConstructorParameters<typeof TicketModel>[0] = {}): TicketModel {
  return new TicketModel(init);
}

/**
 * Replaces the account source for the current test. Null stands for nobody signed in;
 * `loginProfile` stays null because the assignment rules read `myProfile` alone.
 */
function signIn(profile: { id: string | null; email: string | null } | null): void {
  setSignedInAccountSource(() => ({ myProfile: profile, loginProfile: null }));
}

// The account source, the registry and the timers outlive a single test. Without this, a profile
// or a frozen clock from one case would decide the result of the next.
afterEach(() => {
  setSignedInAccountSource(null);
  providers.resetForTests();
  vi.useRealTimers();
});

describe('ConversationModel JSON', () => {
  it('reads every key and writes all seventeen back', () => {
    const model = ConversationModel.fromJson(fullConversation);
    const json = model.toJson();
    expect(json).toEqual(fullConversation);
    // `JSON.stringify` calls `toJSON`, so this takes the route through real text and shows that
    // the nested ticket is rebuilt as a `TicketModel` with equal fields.
    expect(ConversationModel.fromJson(JSON.parse(JSON.stringify(model)))).toEqual(model);
  });

  it.each([
    ['none', null],
    ['undefined', undefined],
    ['an empty object', {}],
  ])('%s gives a conversation with every key written as null', (_, input) => {
    // Absent keys are written as null rather than left out, so the output has the same keys
    // whatever the input held.
    expect(ConversationModel.fromJson(input).toJson()).toEqual(Object.fromEntries(CONVERSATION_KEYS.map((key) => [key, null])));
  });

  // Texts and integers are not converted: the text "2" is no count and 1.5 is no integer. A ticket
  // that is not an object is an error here, although `TicketModel.fromJson` by itself would accept
  // it as empty.
  it.each([
    ['id', 5],
    ['name', true],
    ['lastIncomingDate', 1709798400],
    ['unreadCount', 1.5],
    ['unreadCount', '2'],
    ['ticket', 'open'],
    ['ticket', [fullTicket]],
    ['activeTicketType', 1],
    ['foundMessageId', {}],
  ])('"%s" holding %j fails the parse', (key, value) => {
    // The bad value overrides one key of an otherwise valid conversation, so the error can come
    // from that key alone.
    expect(() => ConversationModel.fromJson({ ...fullConversation, [key]: value })).toThrow(ModelParseError);
  });

  it.each([
    ['a list', []],
    ['a text', 'c1'],
  ])('a conversation given as %s fails the parse', (_, value) => {
    expect(() => ConversationModel.fromJson(value)).toThrow(ModelParseError);
  });

  // The cast to 'isStar' merely satisfies the compiler; the three flags share the type boolean or
  // null, and the key under test is still the one from the table.
  it.each(['isStar', 'isBlocked', 'isMessageWithSearchString'])('"%s" of the wrong type reads as false, absent stays absent', (key) => {
    expect(ConversationModel.fromJson({ [key]: 'yes' })[key as 'isStar']).toBe(false);
    expect(ConversationModel.fromJson({ [key]: 1 })[key as 'isStar']).toBe(false);
    expect(ConversationModel.fromJson({})[key as 'isStar']).toBeNull();
    expect(ConversationModel.fromJson({ [key]: true })[key as 'isStar']).toBe(true);
  });

  // Null and a malformed ticket differ: null means there is no ticket, while an object with bad
  // contents still yields an empty `TicketModel`. The nested null in `listNotes` must survive
  // because that value is not interpreted.
  it('a ticket key holding null leaves no ticket; listNotes is kept as received', () => {
    const model = ConversationModel.fromJson({ ticket: null, listNotes: { a: [1, null] } });
    expect(model.ticket).toBeNull();
    expect(model.toJson().listNotes).toEqual({ a: [1, null] });
  });
});

describe('TicketModel and TicketEventViewModel JSON', () => {
  it('a ticket reads and writes its nine keys', () => {
    expect(TicketModel.fromJson(fullTicket).toJson()).toEqual(fullTicket);
  });

  // One unreadable key empties the whole ticket. In the row with id 7, the readable status and
  // names are dropped as well.
  it.each([
    ['none', null],
    ['a text', 'ticket'],
    ['a status as text', { ...fullTicket, status: '1' }],
    ['a real-number status', { ...fullTicket, status: 1.5 }],
    ['an id as number', { ...fullTicket, id: 7 }],
  ])('%s gives an empty ticket, not an error', (_, input) => {
    expect(TicketModel.fromJson(input).toJson()).toEqual(Object.fromEntries(TICKET_KEYS.map((key) => [key, null])));
  });

  // The text '2' is not an integer, so the ticket is replaced by an empty one. That loses the
  // assignee 'x' too and leaves no numeric status, which is why the name 'pending' is used instead
  // of closed.
  it('a ticket status given as text makes activeTicketType decide', () => {
    const model = ConversationModel.fromJson({ activeTicketType: 'pending', ticket: { status: '2', assignedId: 'x' } });
    expect(model.ticket?.assignedId).toBeNull();
    expect(model.getStatusTicket()).toBe(ConversationTicketStatus.PENDING);
  });

  // The event type is kept in whatever JSON type it came, so 3 stays a number. Input that is no
  // object gives null, and neither counts as a ticket event.
  it.each([
    [{ eventType: 'ticket' }, 'ticket', true],
    [{ eventType: 'message', id: 5 }, 'message', false],
    [{ eventType: 3 }, 3, false],
    [null, null, false],
    ['x', null, false],
  ])('ticket event %j keeps only its event type', (input, eventType, isTicket) => {
    const event = TicketEventViewModel.fromJson(input);
    expect(event.eventType).toEqual(eventType);
    expect(event.isTicketEvent()).toBe(isTicket);
  });
});

describe('status of a conversation', () => {
  // `activeTicketType` is set to EXPIRED on purpose: apart from code 4, falling back to the name
  // would give a different status and fail the row. Code 5 lies in the gap between 4 and 6 and
  // must come out vacant, as must 7 and -1.
  it.each([
    [0, ConversationTicketStatus.VACANT],
    [1, ConversationTicketStatus.ASSIGNED],
    [2, ConversationTicketStatus.CLOSED],
    [3, ConversationTicketStatus.PENDING],
    [4, ConversationTicketStatus.EXPIRED],
    [5, ConversationTicketStatus.VACANT],
    [6, ConversationTicketStatus.BROADCAST],
    [7, ConversationTicketStatus.VACANT],
    [-1, ConversationTicketStatus.VACANT],
  ])('ticket status %i gives %s, whatever activeTicketType says', (code, status) => {
    expect(conv({ ticket: ticket({ status: code }), activeTicketType: 'EXPIRED' }).getStatusTicket()).toBe(status);
  });

  // The ticket exists but its status is null, so the presence of a ticket alone must not stop the
  // name from being used.
  it.each([
    ['Closed', ConversationTicketStatus.CLOSED],
    ['pEnDiNg', ConversationTicketStatus.PENDING],
    ['broadcast', ConversationTicketStatus.BROADCAST],
    ['no such status', ConversationTicketStatus.VACANT],
    [null, ConversationTicketStatus.VACANT],
  ])('without a ticket status, activeTicketType %j gives %s', (name, status) => {
    expect(conv({ activeTicketType: name, ticket: ticket({ assignedId: 'a' }) }).getStatusTicket()).toBe(status);
  });

  // Vacant and unassigned are different things: `isUnassigned` requires the assigned status first,
  // so a conversation without any ticket does not pass it.
  it('a conversation with neither status is vacant, opened, new, and not unassigned', () => {
    const model = conv();
    expect(model.getStatusTicket()).toBe(ConversationTicketStatus.VACANT);
    expect(model.isOpenedChat()).toBe(true);
    expect(filteredByChatFilter(ChatFilterType.filter_new, model)).toBe(true);
    expect(isUnassigned(model)).toBe(false);
  });

  // Broadcast is the row where the two answers part: it cannot be chatted in as an opened
  // conversation, yet it is still listed as active.
  it.each([
    [ConversationTicketStatus.VACANT, true, true],
    [ConversationTicketStatus.ASSIGNED, true, true],
    [ConversationTicketStatus.PENDING, true, true],
    [ConversationTicketStatus.CLOSED, false, false],
    [ConversationTicketStatus.EXPIRED, false, false],
    [ConversationTicketStatus.BROADCAST, false, true],
  ])('status %s: opened %s, active %s', (status, opened, active) => {
    // The status can be passed straight in as the ticket's code because the enum values are the
    // codes.
    const model = conv({ ticket: ticket({ status }) });
    expect(model.isOpenedChat()).toBe(opened);
    expect(isActiveChat(model)).toBe(active);
  });

  // Colour values are laid out as alpha, red, green, blue. '#F5CA00' therefore becomes 0xfff5ca00,
  // with the leading ff for full opacity.
  it('gives each status its colour', () => {
    expect(statusColor(ConversationTicketStatus.VACANT).value).toBe(0xfff5ca00);
    expect(statusColor(ConversationTicketStatus.ASSIGNED).value).toBe(0xffff6c5f);
    expect(statusColor(ConversationTicketStatus.EXPIRED).value).toBe(0xff0d2c6d);
    expect(statusColor(ConversationTicketStatus.BROADCAST).value).toBe(0xff2059f2);
  });
});

describe('24-hour window', () => {
  // 2024-03-08 12:00:00 in Hong Kong (UTC+8), the zone the tests run in.
  const NOW = new Date('2024-03-08T04:00:00.000Z');
  // The remaining minutes are measured against `Date.now()`, so the clock has to stand still for
  // exact results at the half-minute boundary.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  // Counts back from the constant `NOW` rather than from the current time, because table rows are
  // evaluated while tests are collected, before `beforeEach` has set the clock.
  const ago = (ms: number) => new Date(NOW.getTime() - ms).toISOString();
  const H = 3600_000;
  const M = 60_000;

  // Elapsed time is rounded to whole minutes and taken from 1440. At 23 h 59 min 29 s it is about
  // 1439.48, rounded to 1439, which leaves 1; at 30 s it is 1439.5, rounded to 1440, which leaves
  // 0. The +01:00 row is 01:00 UTC, three hours before now, so 1440 - 180 = 1260. A future date
  // gives negative elapsed time and hence more than 1440.
  it.each([
    ['23 h 59 min 29 s ago', ago(23 * H + 59 * M + 29_000), 1, true],
    ['23 h 59 min 30 s ago (the half minute goes up)', ago(23 * H + 59 * M + 30_000), 0, false],
    ['exactly now', ago(0), 1440, true],
    ['two days ago', ago(48 * H), 0, false],
    ['an hour in the future', ago(-H), 1500, true],
    ['local time without a zone (11:00 in Hong Kong)', '2024-03-08T11:00:00', 1380, true],
    ['local time with a blank and a fraction', '2024-03-08 11:00:00.250', 1380, true],
    ['an offset marks UTC', '2024-03-08T02:00:00+01:00', 1260, true],
    ['absent', null, 0, false],
    ['unparsable', 'yesterday', 0, false],
    ['a day that does not exist', '2024-02-30T10:00:00Z', 0, false],
  ])('%s leaves %i minutes (possible chat: %s)', (_, date, minutes, possible) => {
    // No ticket is given, so the conversation is vacant and therefore open. That leaves the window
    // as the sole factor, and both the possible-chat answer and the 24-hour filter must agree with
    // it.
    const model = conv({ lastIncomingDate: date });
    expect(model.getMinSDiffFromNow()).toBe(minutes);
    expect(model.isPossibleChat()).toBe(possible);
    expect(filteredByChatFilter(ChatFilterType.last24hours_chat, model)).toBe(possible);
  });

  // One hour has passed and 1380 minutes remain, so the refusal can come only from the closed
  // status.
  it('a closed conversation is not a possible chat even inside the window', () => {
    expect(conv({ lastIncomingDate: ago(H), ticket: ticket({ status: 2 }) }).isPossibleChat()).toBe(false);
  });
});

describe('assignment rules', () => {
  const me = { id: 'op1', email: 'me@example.com' };
  // The row's fields are spread over status 1, which gets the conversation past the status check
  // and leaves the ticket's own assignee rule to decide.
  const assigned = (t: ConstructorParameters<typeof TicketModel>[0]) => conv({ ticket: ticket({ status: 1, ...t }) });

  // Either a matching id or the profile's e-mail as the assignee name is enough. A ticket without
  // an assignee id is refused before names are compared, even when the name would match.
  it.each([
    ['my id', { assignedId: 'op1', assignedName: 'Someone' }, me, true],
    ['my e-mail as name, another id', { assignedId: 'op2', assignedName: 'me@example.com' }, me, true],
    ['another operator', { assignedId: 'op2', assignedName: 'Other' }, me, false],
    ['no assignee id', { assignedId: null, assignedName: 'me@example.com' }, me, false],
    ['nobody signed in', { assignedId: 'op1' }, null, false],
    ['no name and a profile without e-mail', { assignedId: 'op2' }, { id: 'op1', email: null }, true],
  ])('ticket with %s: assigned to me %s', (_, t, profile, expected) => {
    signIn(profile);
    expect(ticket(t).isAssignedToMe()).toBe(expected);
    expect(isAssignedMe(assigned(t))).toBe(expected);
  });

  // No source is installed here, so the default one is in use. Registering the provider is not
  // enough for a match; the profile counts once the holder has been read into existence and
  // filled.
  it('by default the account state holder decides, and only once it exists', () => {
    providers.register([AccountProvider]);
    expect(ticket({ assignedId: 'op1' }).isAssignedToMe()).toBe(false);
    seedHolder(providers.read(AccountProvider), { myProfile: new ProfileModel(me) });
    expect(ticket({ assignedId: 'op1' }).isAssignedToMe()).toBe(true);
  });

  // The first conversation is mine by id but pending. The second is assigned by name but has no
  // ticket, so there is no assignee to compare; both must be refused.
  it('a conversation is assigned to me only while its status is assigned', () => {
    signIn(me);
    expect(isAssignedMe(conv({ ticket: ticket({ status: 3, assignedId: 'op1' }) }))).toBe(false);
    expect(isAssignedMe(conv({ activeTicketType: 'assigned' }))).toBe(false);
  });

  // The bot is recognised by name in any letter case and counts as nobody even with an id.
  // Otherwise the id decides, so a name without an id is still unassigned.
  it.each([
    ['"BOT" with an id', { assignedId: 'b1', assignedName: 'BOT' }, true],
    ['a name but no id', { assignedName: 'Ann' }, true],
    ['a person with an id', { assignedId: 'op1', assignedName: 'Ann' }, false],
  ])('ticket with %s: unassigned %s', (_, t, expected) => {
    expect(ticket(t).isUnassigned()).toBe(expected);
    expect(isUnassigned(assigned(t))).toBe(expected);
    expect(filteredByChatFilter(ChatFilterType.unassigned_chat, assigned(t))).toBe(expected);
  });
});

describe('list filters', () => {
  // One filter depends on the clock and another on the signed-in operator, so both are fixed
  // before a row is run through the list.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-08T04:00:00Z'));
    signIn({ id: 'op1', email: 'me@example.com' });
  });

  // Each row holds a label, the conversation and the numbers of the filters it must pass. The
  // models are built before the clock is set, which is harmless because they keep dates as text
  // and read the clock when a filter asks.
  const rows: Array<[string, ConversationModel, ChatFilterType[]]> = [
    ['a vacant conversation', conv({ ticket: ticket({ status: 0 }) }), [0, 5, 6]],
    ['assigned to me, starred, unread, recent', conv({
      ticket: ticket({ status: 1, assignedId: 'op1' }), isStar: true, unreadCount: 1, lastIncomingDate: '2024-03-08T03:00:00Z',
    }), [0, 2, 3, 4, 5, 7, 13]],
    ['assigned to the bot', conv({ ticket: ticket({ status: 1, assignedId: 'b', assignedName: 'bot' }) }), [0, 1, 5, 7]],
    ['pending', conv({ activeTicketType: 'PENDING' }), [0, 5, 8]],
    ['closed', conv({ ticket: ticket({ status: 2 }) }), [0, 9]],
    ['expired', conv({ ticket: ticket({ status: 4 }) }), [0, 10]],
    ['broadcast', conv({ ticket: ticket({ status: 6 }) }), [0, 5, 12]],
    ['blocked, starred and unread', conv({ isBlocked: true, isStar: true, unreadCount: 4 }), [11]],
    ['not blocked (absent) with no unread count', conv({ unreadCount: 0 }), [0, 5, 6]],
  ];

  it.each(rows)('%s passes exactly its filters', (_, model, passes) => {
    // Running the entire list also proves which filters reject the row. The results keep the order
    // of `chatFilterTypes`, so expected numbers have to be written in ascending order.
    const passed = chatFilterTypes.filter((filter) => filteredByChatFilter(filter, model));
    expect(passed).toEqual(passes);
  });

  // Stored or compared filter numbers rely on these positions; inserting a member in the middle
  // would shift those after it. The last check uses the name lookup that numeric enums carry.
  it('the filter numbers are the positions of the list', () => {
    expect(chatFilterTypes).toHaveLength(14);
    expect(ChatFilterType.active_chat).toBe(5);
    expect(ChatFilterType[13]).toBe('filter_unread');
  });
});

describe('avatar and star', () => {
  // The avatar is the first character as a reader sees it, not the first code unit. A family emoji
  // of several joined parts, a letter with a combining accent and a keycap stay whole, and a
  // carriage return with line feed is one character. A joiner after a plain letter does not pull
  // in the heart that follows. Missing and empty names give '-'.
  it.each([
    ['ann', 'A'],
    ['', '-'],
    [null, '-'],
    ['👩‍👩‍👧 family', '👩‍👩‍👧'],
    ['e\u0301cole', 'E\u0301'],
    ['x', 'X'],
    ['1\uFE0F\u20E3 team', '1\uFE0F\u20E3'],
    ['a\u200D\u2764 b', 'A\u200D'],
    [' bo', ' '],
    ['\r\nbo', '\r\n'],
    ['~ops', '~'],
  ])('name %j gives the avatar %j', (name, letter) => {
    expect(conv({ name }).getAvatarStr()).toBe(letter);
  });

  // The alpha of 54 % is 0.54 * 255 = 137.7, rounded to 138, which is 0x8a. A null flag is
  // coloured like an unstarred one.
  it('a starred conversation has the star colour, others black at 54 %', () => {
    expect(conv({ isStar: true }).getStarColor().value).toBe(0xfff5ca00);
    expect(conv({ isStar: null }).getStarColor().value).toBe(0x8a000000);
  });
});

describe('ConversationsFilterResponseResult', () => {
  // The null item and the null `orderBy` are deliberate: a page may contain gaps, and a null value
  // has to survive the round trip.
  const page = {
    allowFilters: ['all', 'mine'], convCount: 3, filters: { a: 1 }, grandTotal: 90, items: [fullConversation, null],
    lastId: 'c1', orderBy: null, pageNumber: 0, pageSize: 30, search: '', sortBy: 2, total: 42,
  };

  it('reads a page and writes the twelve keys back', () => {
    const result = ConversationsFilterResponseResult.fromJson(page);
    expect(result.items).toHaveLength(2);
    expect(result.items?.[1].toJson().id).toBeNull();
    const json = result.toJson();
    // The null item is read as an empty conversation, so it is written back as an object full of
    // nulls and the expected page has to differ from the input there.
    expect(json).toEqual({ ...page, items: [fullConversation, conv().toJson()] });
    expect(ConversationsFilterResponseResult.fromJson(json).equals(result)).toBe(true);
  });

  // The second comparison changes a value nested inside `filters`, which shows that such values
  // are compared by content and not merely by presence.
  it('compares all twelve properties', () => {
    const a = ConversationsFilterResponseResult.fromJson(page);
    expect(a.equals(ConversationsFilterResponseResult.fromJson({ ...page, total: 41 }))).toBe(false);
    expect(a.equals(ConversationsFilterResponseResult.fromJson({ ...page, filters: { a: 2 } }))).toBe(false);
  });

  // The text item is refused by the page's own item check. The item with id 4 is an object and
  // passes that check, then fails inside the conversation parser, whose error is passed on
  // unchanged.
  it.each([
    ['items', ['c1']],
    ['items', [{ id: 4 }]],
  ])('"%s" holding %j fails the parse', (key, value) => {
    expect(() => ConversationsFilterResponseResult.fromJson({ ...page, [key]: value })).toThrow(ModelParseError);
  });
});

describe('parsers over arbitrary JSON', () => {
  // The fixed values are mixed in so that right and nearly right types, such as 1 against 1.5,
  // turn up often instead of by rare chance.
  const valueFor = fc.oneof(fc.jsonValue(), fc.constantFrom(null, true, 'x', 1, 1.5, [], {}));
  // Keys are drawn from the record's real ones. Purely random objects would hardly ever contain a
  // known key, and the parsers would see little but empty records.
  const objectOf = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), valueFor);
  // A normal return is fine as well; the check fails only when something other than a
  // `ModelParseError` is thrown, such as a type error from an unexpected shape.
  const onlyParseError = (read: () => unknown) => {
    try {
      read();
    } catch (error) {
      expect(error).toBeInstanceOf(ModelParseError);
    }
  };

  it('the conversation and the page fail only with their parse error', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(CONVERSATION_KEYS)), (json) => {
        onlyParseError(() => ConversationModel.fromJson(json).toJson());
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(['allowFilters', 'convCount', 'items', 'total', 'search'])), (json) => {
        onlyParseError(() => ConversationsFilterResponseResult.fromJson(json).toJson());
      }),
    );
  });

  // There is no catch here, so any exception fails the property. 'eventType' joins the ticket keys
  // so that one generated object can exercise both parsers.
  it('the ticket and the ticket event never throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(TICKET_KEYS.concat('eventType'))), (json) => {
        const t = TicketModel.fromJson(json);
        t.isUnassigned();
        TicketEventViewModel.fromJson(json).isTicketEvent();
      }),
    );
  });

  it('a parsed conversation writes back what it read', () => {
    fc.assert(
      fc.property(objectOf(CONVERSATION_KEYS), (json) => {
        let model: ConversationModel;
        try {
          model = ConversationModel.fromJson(json);
        } catch {
          // Input that does not parse has nothing to write back and counts as passed; the kind of
          // error is covered by the property on parse errors above.
          return;
        }
        // Models are compared, not the raw JSON, because reading may change a value: 'x' for
        // `isStar` becomes false. After that first reading, writing and reading again must change
        // nothing.
        expect(ConversationModel.fromJson(model.toJson())).toEqual(model);
      }),
    );
  });
});
