import { useRef, useState } from 'react';
import { TicketAssignAction } from '../../../actions/ticket_assign_action';
import { useTranslation } from 'react-i18next';
import type { TicketAssignWidgetProps } from '../../../constants/routes';
import type { OperatorUserModel } from '../../../model/operator_user_model';
import { TicketAssignProvider } from '../../../providers/ticket_assign_provider';
import { pageRoute, type Route } from '../../../toolkit/navigator';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch } from '../../../toolkit/use_notifier';
import './ticket_assign_widget.css';

export function ticketAssignRoute(props: TicketAssignWidgetProps): Route<void> {
  return pageRoute({ label: 'TicketAssignWidget', builder: () => <TicketAssignWidget {...props} /> });
}

/** The operators to assign the conversation to, online ones first, searchable; a choice closes the page. */
export function TicketAssignWidget({ onChooseOperator }: TicketAssignWidgetProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const state = useWatch(TicketAssignProvider);
  const [search, setSearch] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const choose = (operator: OperatorUserModel) => {
    context.pop();
    onChooseOperator(operator);
  };
  return (
    <div className="ticket-assign" data-testid="ticket-assign">
      <header className="ticket-assign__bar">
        <button type="button" className="ticket-assign__back" aria-label={t('title_back')} onClick={() => context.pop()}>
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M15.4 4.6 14 3.2 5.2 12l8.8 8.8 1.4-1.4L8 12z" />
          </svg>
        </button>
        <h1 className="ticket-assign__title">{t('title_assign')}</h1>
      </header>
      <form
        className="ticket-assign__search"
        onSubmit={(event) => {
          event.preventDefault();
          if (search.trim() !== '') void state.loadOperators(0, search.trim());
        }}
      >
        <input
          ref={field}
          type="search"
          value={search}
          placeholder={t('title_search')}
          aria-label={t('title_search')}
          onChange={(event) => {
            setSearch(event.target.value);
            TicketAssignAction.onChangeSearchKey(event.target.value);
          }}
        />
        {search !== '' ? (
          <button
            type="button"
            className="ticket-assign__clear"
            aria-label={t('title_clear_search')}
            data-testid="ticket-assign-clear"
            onClick={() => {
              setSearch('');
              field.current?.blur();
              TicketAssignAction.clearSearch();
            }}
          >
            ×
          </button>
        ) : null}
      </form>
      <main className="ticket-assign__main">
        <ul
          className="ticket-assign__list"
          onScroll={(event) => {
            const list = event.currentTarget;
            if (list.scrollTop + list.clientHeight >= list.scrollHeight - 4) void state.loadMoreOperators(search.trim());
          }}
        >
          {state.searchOperators.map((operator) => (
            <li key={operator.id ?? operator.email ?? ''}>
              <button type="button" className="ticket-assign__operator" data-testid="assign-operator" onClick={() => choose(operator)}>
                <span className={`ticket-assign__dot${state.isOnlineUser(operator) ? ' ticket-assign__dot--online' : ''}`} />
                <span>{operator.fullName ?? operator.email ?? ''}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
      {state.isLoading ? <div className="ticket-assign__loading" role="progressbar" /> : null}
    </div>
  );
}
