import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TicketAssignWidget } from '../chat/messenger/pages/ticket_assign_widget';
import { freshPageWorld, mountPage } from '../chat/messenger/pages/messenger/messenger_test_support';
import { OperatorUserModel } from '../model/operator_user_model';
import { providers } from '../providers/provider_registry';
import { TicketAssignProvider } from '../providers/ticket_assign_provider';

const operator = (name: string) => new OperatorUserModel(name, `op_${name}`, `${name}@team.test`, ['OPERATOR'], [], false);
const shown = () => screen.queryAllByTestId('assign-operator').map((row) => row.textContent);

let pages: Array<[number, string]>;
let release: () => void;

beforeEach(async () => {
  await freshPageWorld();
  pages = [];
  const assign = providers.read(TicketAssignProvider);
  vi.spyOn(assign.repository, 'getOnlineUsers').mockResolvedValue([]);
  vi.spyOn(assign.repository, 'getFilteredOperators').mockImplementation(async ({ page = 0, search = '' } = {}) => {
    pages.push([page, search]);
    // A reload of the full list waits until the test lets it answer.
    if (search === '' && pages.length > 1) await new Promise<void>((done) => (release = done));
    return search === '' ? [operator('Ann'), operator('Bob'), operator('Cyd')] : [operator('Bob')];
  });
  await act(() => assign.loadOperatorsOnlineStatus());
  await mountPage(() => <TicketAssignWidget onChooseOperator={() => undefined} />);
});
afterEach(() => vi.restoreAllMocks());

async function searchFor(text: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } });
  fireEvent.submit(screen.getByRole('searchbox').closest('form')!);
  await act(async () => undefined);
  expect(shown()).toEqual(['Bob']);
}

describe('the operator search', () => {
  it.each([
    ['the clear button', () => fireEvent.click(screen.getByTestId('ticket-assign-clear'))],
    ['deleting the typed text', () => fireEvent.change(screen.getByRole('searchbox'), { target: { value: '' } })],
  ])('%s restores the full list at once and reloads its first page', async (_name, clear) => {
    await searchFor('bo');
    clear();
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
    expect(pages.at(-1)).toEqual([0, '']);
    await act(async () => release());
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
    expect(screen.getByRole('searchbox')).toHaveValue('');
  });

  it('typing a text searches nothing until it is submitted', async () => {
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'b' } });
    expect(pages).toEqual([[0, '']]);
    expect(shown()).toEqual(['Ann', 'Bob', 'Cyd']);
  });
});
