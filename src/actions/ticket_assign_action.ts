import { providers } from '../providers/provider_registry';
import { TicketAssignProvider } from '../providers/ticket_assign_provider';

const state = () => providers.read(TicketAssignProvider);

/** The ticket-assign page's search mode. */
export const TicketAssignAction = {
  /** Leaves search mode: the full list again. */
  searchDone(): void {
    state().showAllOperators();
  },

  /** The search's clear button: the full list at once, then its first page afresh. */
  clearSearch(): void {
    const operators = state();
    operators.restartPaging();
    TicketAssignAction.searchDone();
    void operators.loadOperators(0, '');
  },

  /** Every change of the search text; an emptied text restores the list as the clear button does. */
  onChangeSearchKey(key: string): void {
    const operators = state();
    operators.restartPaging();
    if (key !== '') return;
    TicketAssignAction.searchDone();
    void operators.loadOperators(0, '');
  },
};
