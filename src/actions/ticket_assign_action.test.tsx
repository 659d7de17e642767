/*
 * Mounts the ticket-assign widget over a mocked operator repository and drives it as a user would,
 * by typing, submitting, clearing, scrolling and clicking. Every page request is logged with its
 * search text, and full-list reloads are held back until a test releases them. That separates what
 * the page shows at once from what the server's answer brings. The first load finishes before the
 * widget is mounted, so each test begins with Ann, Bob and Cyd listed.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketAssignWidget } from '../chat/messenger/pages/ticket_assign_widget';
import { freshPageWorld, mountPage } from '../chat/messenger/pages/messenger/messenger_test_support';
import { OperatorUserModel } from '../model/operator_user_model';
import { providers } from '../providers/provider_registry';
import { TicketAssignProvider } from '../providers/ticket_assign_provider';

const operator = (name: string) => new OperatorUserModel(name, `op_${name}`, null, ['OPERATOR'], [], false);
const shown = () => screen.queryAllByTestId('assign-operator').map((row) => row.textContent);

let pages: Array<[number, string]>;
let chosen: Array<string | null>;
/**
 * Resolves the full-list reload that is waiting. It is assigned only when such a reload is
 * requested, so a test has to clear the search before calling it.
 */
let release: () => void;

beforeEach(async () => {
  await freshPageWorld();
  pages = [];
  chosen = [];
  const assign = providers.read(TicketAssignProvider);
  // Nobody is online by this list, so a green mark in the row tests has to come from the operator
  // itself.
  vi.spyOn(assign.repository, 'getOnlineUsers').mockResolvedValue([]);
  vi.spyOn(assign.repository, 'getFilteredOperators').mockImplementation(async ({ page = 0, search = '' } = {}) => {
    // Logged before any waiting, so a request can be checked while its answer is still held back.
    // The first full load has length 1 and answers at once; a later one with an empty search
    // waits, and a search never does.
    pages.push([page, search]);
    // A reload of the full list waits until the test lets it answer.
    if (search === '' && pages.length > 1) await new Promise<void>((done) => (release = done));
    return search === '' ? [operator('Ann'), operator('Bob'), operator('Cyd')] : [operator('Bob')];
  });
  await act(() => assign.loadOperatorsOnlineStatus());
  await mountPage(() => <TicketAssignWidget onOperatorSelected={(operator) => chosen.push(operator.fullName)} />);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Brings the page into search mode with only Bob shown. Afterwards the log holds [0, ''] and [0,
 * 'bo'], so the next full-list request is one that waits.
 */
async function searchFor(text: string) {
  fireEvent.focus(screen.getByRole('searchbox'));
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  fireEvent.submit(screen.getByRole('searchbox').closest('form')!);
  // The empty act lets the mocked answer resolve and the widget render it before the rows are
  // read.
  await act(async () => undefined);
  expect(shown()).toEqual(['Bob']);
}

describe('the operator search', () => {
  // Both ways end in the same steps: paging restarts, the full list is shown, then page 0 is
  // requested with an empty text.
  it.each([
    ['the clear button', () => fireEvent.click(screen.getByTestId('ticket-assign-clear'))],
    ['deleting the typed text', () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } })],
  ])('%s restores the full list at once and reloads its first page', async (_name, clear) => {
    await searchFor('bo');
    clear();
    // The reload has not answered yet, so these three names come from operators the provider
    // already held. The user does not wait for the server.
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
    expect(pages.at(-1)).toEqual([0, '']);
    await act(async () => release());
    // The released answer replaces the rows; appending it would show each name twice.
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('focusing the field and leaving it empty brings the full list back', async () => {
    await searchFor('bo');
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } });
    await act(async () => release());
    // The reload is finished by now, so this focus and blur with an empty field is checked alone:
    // it must neither bring back the search result nor leave the clear button visible.
    fireEvent.focus(screen.getByRole('searchbox'));
    fireEvent.blur(screen.getByRole('searchbox'));
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
    expect(screen.queryByTestId('ticket-assign-clear')).toBeNull();
  });

  it('the end of the list during a search asks for the next page of that search', async () => {
    await searchFor('bo');
    const list = screen.getByTestId('ticket-assign-list');
    // The simulated DOM does no layout, so the sizes are set by hand: 300 scrolled plus 600
    // visible equals the full 900, which is the end of the list.
    Object.defineProperties(list, { scrollHeight: { value: 900 }, clientHeight: { value: 600 }, scrollTop: { value: 300, writable: true } });
    // The first search page was short: nothing more to ask for.
    fireEvent.scroll(list);
    expect(pages.at(-1)).toEqual([0, 'bo']);
    // Lifts the stop that the short page caused. It does not go back to the first page: the next
    // scroll asks for page 1, still with the text 'bo'.
    providers.read(TicketAssignProvider).restartPaging();
    fireEvent.scroll(list);
    expect(pages.at(-1)).toEqual([1, 'bo']);
  });

  it('typing a text searches nothing until it is submitted', async () => {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'b' } });
    // The single entry is the load from the setup. A non-empty change only restarts paging and
    // returns, leaving the list as it was.
    expect(pages).toEqual([[0, '']]);
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
  });
});

describe('an operator row', () => {
  // The constructor's last argument marks the bot. With no one in the online list, it alone gives
  // data-online the value true.
  it.each([
    ['a teammate with an e-mail', new OperatorUserModel('Ann Lee', 'op_1', 'ann@team.test', ['OPERATOR'], [], false), 'Ann Lee ( ann@team.test )', false],
    ['one without an e-mail: the name only', new OperatorUserModel('Ann Lee', 'op_1', null, ['OPERATOR'], [], false), 'Ann Lee', false],
    ['a bot, offline by e-mail but green', new OperatorUserModel('Ovra Bot', 'op_bot', 'bot@team.test', ['OPERATOR'], [], true), 'Ovra Bot ( bot@team.test )', true],
  ])('%s', async (_name, operator, label, online) => {
    const assign = providers.read(TicketAssignProvider);
    // Replaces the setup's implementation, including its waiting, so this second full load answers
    // immediately. The widget is already mounted and has to follow the provider's change.
    vi.mocked(assign.repository.getFilteredOperators).mockResolvedValue([operator]);
    await act(() => assign.loadOperatorsOnlineStatus());
    // This query throws on more than one match, so it also proves that the three operators from
    // the setup were replaced.
    const row = screen.getByTestId('assign-operator');
    expect(row).toHaveTextContent(label);
    expect(row.querySelector('[data-online]')).toHaveAttribute('data-online', String(online));
    fireEvent.click(row);
    expect(chosen).toEqual([operator.fullName]);
  });
});
