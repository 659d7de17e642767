/*
 * Mounts rows of the conversation list over a seeded ConversationsProvider and checks what each
 * shows and what a tap calls. Every test starts from a fresh page world, puts its state into the
 * provider, then mounts through showRows, which returns the row elements. The state has to be in
 * place before mounting, because the rows read the provider without watching it. Titles and status
 * labels are compared with translation keys, not with translated words.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationsAction } from '../../../../actions/conversations_action';
import { TicketModel, type ConversationModel } from '../../../../model/conversation_model';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { conversation, freshPageWorld, mountPage } from '../messenger/messenger_test_support';
import { ConversationListItem, ConversationWidget } from './conversation_widget';
import { seedConversations, seedHolder } from '../../../../providers/holder_test_support';

/** 25 December 2024, 15:07:30 in the test's time zone, as the service writes it. */
const CHRISTMAS_AFTERNOON = String(new Date(2024, 11, 25, 15, 7, 30).getTime() / 1000);

/**
 * Mounts one list item per position, by default one for each conversation given. The result can be
 * shorter than `positions`: a position without a conversation gets a plain element that lacks the
 * row's test id, so the query passes over it.
 */
async function showRows(rows: ConversationModel[], positions: number[] = rows.map((_, i) => i)): Promise<HTMLElement[]> {
  seedConversations(providers.read(ConversationsProvider), rows);
  await mountPage(() => (
    <>
      {positions.map((index) => (
        <ConversationListItem key={index} data-index={index} data-item-index={index} data-known-size={0} item={undefined}>
          <ConversationWidget index={index} />
        </ConversationListItem>
      ))}
    </>
  ));
  return screen.queryAllByTestId('conversation-row');
}

/**
 * Looks inside one row only and gives null for an absent part, which the tests for the unread mark
 * and the status rely on.
 */
const part = (row: HTMLElement, id: string) => within(row).queryByTestId(id);

beforeEach(async () => {
  await freshPageWorld();
});

// The clock goes back to real time here because one test below fakes it; the spies on
// ConversationsAction's prototype would otherwise outlive their test as well.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('time stamp', () => {
  it('shows the day, the month and the short time of the last change, also for today', async () => {
    // The stamp is in seconds: 15:07:30 on 25 December becomes "25/12 3:07 PM", with the seconds
    // dropped and the hour not padded.
    const [row] = await showRows([conversation('a', { lastUpdated: CHRISTMAS_AFTERNOON })]);
    expect(part(row!, 'conversation-time')).toHaveTextContent('25/12 3:07 PM');
  });

  it.each([
    ['absent', null],
    ['not a number', 'abc'],
  ])('shows the current time when the value is %s', async (_name, lastUpdated) => {
    // Only Date is faked. Real timers keep running, so anything that waits on one during the
    // awaited mount still finishes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 2 is March and the row shows "07/03 9:05 AM". The clock must be set
    // before the row is drawn, since the stamp is worked out then.
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    const [row] = await showRows([conversation('a', { lastUpdated })]);
    expect(part(row!, 'conversation-time')).toHaveTextContent('07/03 9:05 AM');
  });
});

describe('unread state', () => {
  // A null count is treated like 0: no mark and no unread class on the text.
  it.each([
    ['3 unread', 3, true],
    ['0 unread', 0, false],
    ['no count', null, false],
  ])('%s', async (_name, unreadCount, unread) => {
    const [row] = await showRows([conversation('a', { unreadCount })]);
    expect(part(row!, 'unread-mark') !== null).toBe(unread);
    expect(part(row!, 'conversation-text')!.classList.contains('is-unread')).toBe(unread);
  });
});

describe('status label', () => {
  // Two cases carry no status: a named activeTicketType then decides the label, and with neither
  // the row reads as new, just like status 0. The last case shows that isBlocked wins over the
  // ticket, because status 1 alone would give title_open.
  it.each<[string, Partial<ConversationModel> & { status?: number }, string, string]>([
    ['vacant', { status: 0 }, 'title_new', 'rgb(245, 202, 0)'],
    ['assigned', { status: 1 }, 'title_open', 'rgb(255, 108, 95)'],
    ['closed', { status: 2 }, 'title_solved', 'rgb(130, 130, 130)'],
    ['pending', { status: 3 }, 'title_pending', 'rgb(89, 187, 224)'],
    ['expired', { status: 4 }, 'title_expired', 'rgb(13, 44, 109)'],
    ['broadcast', { status: 6 }, 'title_broadcast', 'rgb(32, 89, 242)'],
    ['no ticket, named type', { activeTicketType: 'Pending' }, 'title_pending', 'rgb(89, 187, 224)'],
    ['no ticket at all', {}, 'title_new', 'rgb(245, 202, 0)'],
    ['blocked with an open ticket', { status: 1, isBlocked: true }, 'title_blocked', 'rgb(0, 0, 0)'],
  ])('%s', async (_name, fields, text, colour) => {
    const [row] = await showRows([conversation('a', fields)]);
    const label = part(row!, 'conversation-status')!;
    expect(label).toHaveTextContent(text);
    // The colour is set by a class whose rule is added to a style element in the head, so the
    // computed style is read; the label has no inline style to look at.
    expect(getComputedStyle(label).backgroundColor).toBe(colour);
  });

  it('a ticket assigned to a teammate reads as open', async () => {
    // The assignee's name is set on purpose: the label still comes from status 1 and must not
    // depend on who holds the ticket.
    const assigned = conversation('a', { ticket: new TicketModel({ id: 't', status: 1, assignedId: 'op-2', assignedName: 'Avery Chen' }) });
    const [row] = await showRows([assigned]);
    expect(part(row!, 'conversation-status')).toHaveTextContent('title_open');
  });
});

describe('star', () => {
  // A null flag draws the same star as false.
  it.each([
    ['starred', true, 'rgb(245, 202, 0)'],
    ['not starred', false, 'rgba(0, 0, 0, 0.541)'],
    ['no flag', null, 'rgba(0, 0, 0, 0.541)'],
  ])('%s', async (_name, isStar, colour) => {
    const [row] = await showRows([conversation('a', { isStar })]);
    // The star is its picture, drawn in the colour.
    expect(decodeURIComponent(getComputedStyle(row!.querySelector('.conversation-row__star')!).backgroundImage)).toContain(`fill='${colour}'`);
  });
});

describe('name and avatar', () => {
  it.each([
    ['a plain name', 'grace lim', 'G', 'grace lim'],
    ['a name starting with an emoji', '👩‍💻 Dev Team', '👩‍💻', '👩‍💻 Dev Team'],
    ['a combining accent stays with its letter', 'e\u0301lan', 'E\u0301', 'e\u0301lan'],
    ['an empty name', '', '-', ''],
    ['no name', null, '-', ''],
  ])('%s', async (_name, name, avatar, shown) => {
    const [row] = await showRows([conversation('a', { name })]);
    // Compared exactly: a substring match would also pass if the avatar held more than the first
    // character.
    expect(part(row!, 'conversation-avatar')!.textContent).toBe(avatar);
    expect(part(row!, 'conversation-name')!.textContent).toBe(shown);
  });

  it('shows nothing for a position past the end of the list', async () => {
    expect(await showRows([conversation('a')], [0, 1])).toHaveLength(1);
  });
});

describe('search results', () => {
  // Contact and message hits share the same unread count and status, so a mark or label missing
  // from a message hit can only come from the search flag.
  const contact = (id: string) => conversation(id, { isMessageWithSearchString: false, unreadCount: 2, status: 1 });
  const message = (id: string) => conversation(id, { isMessageWithSearchString: true, unreadCount: 2, status: 1, foundMessageId: `m-${id}` });

  // Call this before showRows: whether a row gets a section title is decided while it is drawn.
  function searching(loading = false) {
    const list = providers.read(ConversationsProvider);
    seedHolder(list, { isSearching: true, isLoading: loading });
  }

  // One entry per row, null where the row has no title, so a comparison also fixes where each
  // title stands.
  const titles = (rows: HTMLElement[]) => rows.map((row) => row.querySelector('.conversation-row__section')?.textContent ?? null);

  it('puts the section titles above the first contact hit and the first message hit', async () => {
    searching();
    // Rows 0 to 2 are contacts and 3 to 4 messages, so titles are due at 0, the first contact, and
    // at 3, the first message.
    const rows = await showRows([contact('a'), contact('b'), contact('c'), message('d'), message('e')]);
    expect(titles(rows)).toEqual(['title_contacts:', null, null, 'title_messages:', null]);
  });

  it('titles the first row as messages when no contact matched, and a row without the flag counts as a message hit', async () => {
    searching();
    const rows = await showRows([conversation('x', { isMessageWithSearchString: null }), message('y')]);
    expect(titles(rows)).toEqual(['title_messages:', null]);
  });

  it('shows no section title while the results reload', async () => {
    searching(true);
    // The same kinds of rows would get both titles if isLoading were false; loading alone holds
    // them back.
    expect(titles(await showRows([contact('a'), message('b')]))).toEqual([null, null]);
  });

  // The flag must be exactly false for the mark and the status to appear; null counts as a message
  // hit here too.
  it.each([
    ['a contact hit shows the unread mark and the status', contact('a'), true],
    ['a message hit shows neither', message('a'), false],
    ['a row without the flag shows neither', conversation('a', { isMessageWithSearchString: null, unreadCount: 2 }), false],
  ])('%s', async (_name, row, shown) => {
    searching();
    const [element] = await showRows([row]);
    expect(part(element!, 'unread-mark') !== null).toBe(shown);
    expect(part(element!, 'conversation-status') !== null).toBe(shown);
    // The text's weight follows the unread count alone.
    expect(part(element!, 'conversation-text')!.classList.contains('is-unread')).toBe(true);
  });
});

describe('taps', () => {
  it('the avatar asks for the contact summary, the rest opens the conversation with the search text', async () => {
    // Each tap creates its own ConversationsAction, so the spies sit on the prototype, where every
    // instance finds them.
    const info = vi.spyOn(ConversationsAction.prototype, 'showContactInfo').mockResolvedValue();
    const open = vi.spyOn(ConversationsAction.prototype, 'navigateToConversationDetails').mockImplementation(() => undefined);
    seedHolder(providers.read(ConversationsProvider), { searchText: 'mug' });
    const rows = [conversation('a', { contactId: 'contact-a' }), conversation('b', { contactId: null })];
    const [first, second] = await showRows(rows);

    fireEvent.click(part(first!, 'conversation-avatar')!);
    fireEvent.click(part(second!, 'conversation-avatar')!);
    // The second row has a null contactId, which is passed on as an empty string.
    expect(info.mock.calls.map((call) => call[0])).toEqual(['contact-a', '']);
    // The avatar button is a sibling of the area that opens the conversation, not a child, so its
    // click does not bubble into it.
    expect(open).not.toHaveBeenCalled();

    fireEvent.click(part(second!, 'conversation-name')!);
    expect(open).toHaveBeenCalledTimes(1);
    // The action must receive the very object held in the list, not an equal copy; argument 0 is
    // the screen context.
    expect(open.mock.calls[0]![1]).toBe(rows[1]);
    expect(open.mock.calls[0]![2]).toBe('mug');
  });
});
