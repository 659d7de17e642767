// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { DEMO } from '../../server/src/testing';
import { OperatorUserModel } from '../model/operator_user_model';
import { notices } from '../toolkit/notices';
import { inboxSuite } from '../webservice/endpoints/inbox_stand_in_test_support';
import { providers } from './provider_registry';
import { TicketAssignProvider } from './ticket_assign_provider';
import { seedHolder } from './holder_test_support';

const suite = inboxSuite();
const db = () => suite.standIn.db;

const operator = (name: string, isBot = false) => new OperatorUserModel(name, `op_${name}`, `${name}@team.test`, ['OPERATOR'], [], isBot);
const names = (list: readonly OperatorUserModel[]) => list.map((entry) => entry.fullName);
const operatorRequests = () => suite.standIn.seen.filter((request) => request.url.startsWith('/api/v1/operators/'));

/** The demo account gets operators beyond its own two until it has `count`; earlier extras go. */
function accountOperators(count: number): void {
  // The account keeps its two sign-in operators; the seeded teammates and bot make way for the extras.
  db().prepare('DELETE FROM operators WHERE account_id = ? AND id NOT IN (?, ?)').run(DEMO.accountId, DEMO.adminId, DEMO.operatorId);
  // Counted after the delete, so numbering starts behind the rows that stayed. With two left and a
  // count of 20, the loop adds op_extra_02 to op_extra_19, 18 rows; a count not above the rows
  // left adds none.
  const own = db().prepare('SELECT COUNT(*) FROM operators WHERE account_id = ?').pluck().get(DEMO.accountId) as number;
  const insert = db().prepare(
    "INSERT INTO operators (id, account_id, email, first_name, role, created_at) VALUES (?, ?, ?, ?, 'OPERATOR', '2024-01-01T00:00:00.000Z')",
  );
  for (let index = own; index < count; index++) {
    const n = String(index).padStart(2, '0');
    insert.run(`op_extra_${n}`, DEMO.accountId, `extra${n}@demo.ovra.test`, `Zed ${n}`);
  }
}

function holder(): TicketAssignProvider {
  providers.register([TicketAssignProvider]);
  return providers.read(TicketAssignProvider);
}

/** A request that answers when the test says so. */
function deferred<T>() {
  // The promise constructor runs its callback at once, so resolve is already set when deferred
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('online operators first', () => {
  it('sorts [A offline, B online, C bot, D offline] to [B, C, A, D], the offline ones as copies', () => {
    const assign = holder();
    const [a, b, c, d] = [operator('A'), operator('B'), operator('C', true), operator('D')];
    seedHolder(assign, { onlineEmails: ['B@team.test'] });
    // B is online by address and C as a bot, so both are placed in list order and their copies
    // filtered out. The copies left, A and D, follow.
    const sorted = assign.sortedAllOperators([a, b, c, d]);
    expect(names(sorted)).toEqual(['B', 'C', 'A', 'D']);
    // Identity tells the two halves apart: the online entries are the objects passed in, the
    // others equal their originals without being them.
    expect(sorted[0]).toBe(b);
    expect(sorted[1]).toBe(c);
    expect(sorted[2]).not.toBe(a);
    expect(sorted[2]).toEqual(a);
    expect(sorted[3]).not.toBe(d);
  });

  it.each([
    { name: 'a bot', who: operator('bot', true), online: [], expected: true },
    { name: 'an operator whose address is online', who: operator('ann'), online: ['ann@team.test'], expected: true },
    { name: 'an operator whose address is not', who: operator('ann'), online: ['bob@team.test'], expected: false },
    { name: 'an operator without an address', who: new OperatorUserModel('x', 'op_x', null, [], [], false), online: ['null'], expected: false },
  ])('$name is online: $expected', ({ who, online, expected }) => {
    // In the last row the online list holds the text "null". A missing address would match it if
    // it were turned into a string; the null check answers false before any comparison.
    const assign = holder();
    seedHolder(assign, { onlineEmails: online });
    expect(assign.isOnlineUser(who)).toBe(expected);
  });

  it('opening the sheet puts the online operators first in both lists', async () => {
    accountOperators(2);
    const assign = holder();
    vi.spyOn(assign.repository, 'getOnlineUsers').mockResolvedValue([DEMO.operatorEmail]);
    await assign.loadOperatorsOnlineStatus();
    expect(assign.onlineEmails).toEqual([DEMO.operatorEmail]);
    expect(assign.allOperators.map((entry) => entry.email)).toEqual([DEMO.operatorEmail, DEMO.adminEmail]);
    expect(assign.searchOperators).toEqual(assign.allOperators);
    // The search list is a separate array with the same entries, so replacing or changing one list
    // leaves the other as it is.
    expect(assign.searchOperators).not.toBe(assign.allOperators);
  });
});

describe('the operator pages on the stand-in', () => {
  it.each([
    { count: 20, hasMore: true },
    { count: 19, hasMore: false },
  ])('a first page of $count operators leaves hasMore $hasMore', async ({ count, hasMore }) => {
    accountOperators(count);
    const assign = holder();
    await assign.loadOperators(0, '');
    expect(assign.allOperators).toHaveLength(count);
    // Has to be read before the next call: 20 is a full page and 19 is short, but the second page
    // of the 20 case is empty and turns hasMore false as well.
    expect(assign.hasMore).toBe(hasMore);
    expect(assign.isLoading).toBe(false);

    await assign.loadMoreOperators('');
    // Only a full page is followed by another request.
    expect(operatorRequests().map((request) => (request.body as { pageNumber: string }).pageNumber)).toEqual(hasMore ? ['0', '1'] : ['0']);
    // An empty page that did arrive still counts as the last page asked for, so page moves to 1
    // with 20 operators. With 19, loadMoreOperators returns before touching it.
    expect(assign.page).toBe(hasMore ? 1 : 0);
    expect(assign.isLoadingMore).toBe(false);
  });

  it('opening the sheet twice lists every operator once, in both lists', async () => {
    accountOperators(25);
    const assign = holder();
    await assign.loadOperatorsOnlineStatus();
    await assign.loadMoreOperators('');
    // The second page brings the remaining 5 and is appended. Opening again replaces the list with
    // the first 20 instead of appending, and sets page back to 0.
    expect(assign.allOperators).toHaveLength(25);
    await assign.loadOperatorsOnlineStatus();
    expect(assign.allOperators).toHaveLength(20);
    expect(new Set(assign.allOperators.map((entry) => entry.id)).size).toBe(20);
    expect(assign.searchOperators).toEqual(assign.allOperators);
    expect(assign).toMatchObject({ page: 0, hasMore: true, isLoading: false, isSearching: false });
  });

  it('a search fills its own list page by page and leaves the full list', async () => {
    // Two own operators and 43 extras: the full list can reach 40 after two pages, and a search
    // for "extra" also has two full pages.
    accountOperators(45);
    const assign = holder();
    await assign.loadOperatorsOnlineStatus();
    await assign.loadMoreOperators('');
    expect(assign.page).toBe(1);

    // Every extra operator's address holds "extra".
    await assign.loadOperators(0, 'extra');
    expect(assign.searchOperators).toHaveLength(20);
    expect(assign.searchOperators.every((entry) => entry.email!.startsWith('extra'))).toBe(true);
    // A load with search text writes the search list alone, so the two pages loaded before it
    // stay.
    expect(assign.allOperators).toHaveLength(40);
    // The search's first page set page back to 0, so this asks for page 1 of the search and not
    // page 2 of the full list.
    await assign.loadMoreOperators('extra');
    expect(operatorRequests().at(-1)?.body).toMatchObject({ pageNumber: '1', searchString: 'extra' });
    expect(assign.searchOperators).toHaveLength(40);
    expect(new Set(assign.searchOperators.map((entry) => entry.id)).size).toBe(40);
  });

  it('a failed page changes no list, keeps hasMore, clears the loading flags and says so', async () => {
    accountOperators(20);
    const assign = holder();
    await assign.loadOperatorsOnlineStatus();
    // A copy of the array, so that a change made in place would show in the comparison.
    const before = [...assign.allOperators];
    suite.signInAs(null);

    await assign.loadMoreOperators('');
    expect(assign.allOperators).toEqual(before);
    expect(assign).toMatchObject({ hasMore: true, isLoading: false, isLoadingMore: false });
    // The page that failed is asked for again next time.
    expect(assign.page).toBe(0);
    await assign.loadOperators(0, '');
    expect(assign.allOperators).toEqual(before);
    expect(assign.isLoading).toBe(false);
    // One notice for the failed further page and one for the failed first page; opening the sheet
    // went through.
    expect(notices.notices.map((notice) => notice.text)).toEqual(['Something went wrong, please try again', 'Something went wrong, please try again']);

    suite.signInAs('operator');
    // This request goes out because the failures left hasMore true, and it asks for page 1 because
    // page was put back to 0.
    await assign.loadMoreOperators('');
    expect(operatorRequests().at(-1)?.body).toMatchObject({ pageNumber: '1' });
  });

  it('opening the sheet signed out shows empty lists and says so', async () => {
    suite.signInAs(null);
    const assign = holder();
    await assign.loadOperatorsOnlineStatus();
    expect(assign).toMatchObject({ allOperators: [], searchOperators: [], onlineEmails: [], isLoading: false });
    // One notice, from the missing operator page. Missing online addresses are taken as an empty
    // list without a message.
    expect(notices.notices).toHaveLength(1);
  });
});

describe('answers that arrive late', () => {
  it('a first page asked for later wins over an earlier one still on its way', async () => {
    const assign = holder();
    const first = deferred<OperatorUserModel[] | null>();
    const second = deferred<OperatorUserModel[] | null>();
    vi.spyOn(assign.repository, 'getFilteredOperators').mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    // Neither call is awaited yet. Each runs up to its repository call at once, so the first takes
    // the first promise, the second takes the other and makes the earlier load outdated.
    const searching = assign.loadOperators(0, 'a');
    const clearing = assign.loadOperators(0, '');
    second.resolve([operator('all')]);
    await clearing;
    expect(assign.isLoading).toBe(false);
    first.resolve([operator('a1')]);
    await searching;
    // The late answer 'a1' belongs to an older generation and is dropped before it reaches a list.
    // The newer load, without search text, had filled both.
    expect(names(assign.searchOperators)).toEqual(['all']);
    expect(names(assign.allOperators)).toEqual(['all']);
  });

  it('a further page overtaken by a new first page is dropped', async () => {
    const assign = holder();
    // A full page of 20 keeps hasMore true; with fewer, loadMoreOperators would return without
    // asking and nothing could be overtaken.
    const full = Array.from({ length: 20 }, (_, index) => operator(`p${index}`));
    const more = deferred<OperatorUserModel[] | null>();
    vi.spyOn(assign.repository, 'getFilteredOperators')
      .mockResolvedValueOnce(full)
      .mockReturnValueOnce(more.promise)
      .mockResolvedValueOnce([operator('fresh')]);
    await assign.loadOperators(0, '');
    // Left pending on purpose: page is already 1 and isLoadingMore true when the new first page
    // starts.
    const scrolling = assign.loadMoreOperators('');
    await assign.loadOperators(0, '');
    more.resolve([operator('late')]);
    await scrolling;
    expect(names(assign.allOperators)).toEqual(['fresh']);
    // The dropped page is not treated as failed, so page keeps the 0 set by the new first page,
    // while isLoadingMore is still cleared once the late answer is in.
    expect(assign).toMatchObject({ page: 0, hasMore: false, isLoadingMore: false });
  });
});
