/*
 * Shows the page on which an operator is picked for a conversation, with a search field above a
 * list that loads further as it is scrolled. TicketAssignProvider holds the lists, the search mode
 * and the loading flags, and the page redraws when it changes; only the field's text is kept here.
 * Typing, focus and the clear button go through TicketAssignAction or the provider, which decide
 * whether the full or the found list is shown. A choice is handed to the caller's callback, after
 * which the page closes.
 */
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TicketAssignAction } from '../../../actions/ticket_assign_action';
import type { TicketAssignWidgetProps } from '../../../constants/routes';
import type { OperatorUserModel } from '../../../model/operator_user_model';
import { TicketAssignProvider } from '../../../providers/ticket_assign_provider';
import { AppRoot } from '../../../toolkit/app_root';
import { pageRoute, type Route } from '../../../toolkit/navigator';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useWatch } from '../../../toolkit/use_notifier';
import './ticket_assign_widget.css';

/**
 * The route's result is void: the chosen operator travels back through onOperatorSelected in the
 * props, so waiting for the route tells only that the page closed.
 */
export function ticketAssignRoute(props: TicketAssignWidgetProps): Route<void> {
  return pageRoute({ label: 'TicketAssignWidget', builder: () => <TicketAssignWidget {...props} /> });
}

/** "Name ( e-mail )", or the name alone for an operator without an e-mail. */
export function operatorLabel(operator: OperatorUserModel): string {
  // A missing name becomes empty text, so an operator with just an e-mail gets a label that starts
  // with a space. An empty e-mail counts as none and adds no brackets.
  const name = operator.fullName ?? '';
  return operator.email ? `${name} ( ${operator.email} )` : name;
}

/** The operators to assign the conversation to, online ones first, searchable; a choice closes the page. */
export function TicketAssignWidget({ onOperatorSelected }: TicketAssignWidgetProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const state = useWatch(TicketAssignProvider);
  const [search, setSearch] = useState('');
  // Gives the focus and scroll handlers the input's current text and lets them take the focus
  // away.
  const field = useRef<HTMLInputElement>(null);
  // The two lists are separate, so leaving search mode brings back the full list without loading
  // it again here.
  const operators = state.isSearching ? state.searchOperators : state.allOperators;

  // Leaving an empty field ends the search; taking the focus, or leaving with text, keeps or starts it.
  const onFocusChange = (focused: boolean) => {
    // The text is read from the element, not from the search state, and a field that is already
    // gone counts as empty.
    if (!focused && (field.current?.value ?? '') === '') TicketAssignAction.searchDone();
    else state.enterSearchMode();
  };
  const choose = (operator: OperatorUserModel) => {
    // The caller gets the operator before the page is popped, so the choice is already made when
    // the page below returns.
    onOperatorSelected(operator);
    context.pop();
  };
  return (
    <div className="ticket-assign" data-testid="ticket-assign">
      <header className="ticket-assign__bar">
        <button
          type="button"
          className="ticket-assign__back"
          aria-label={t('title_back')}
          onClick={() => {
            // Reporting the screen is not awaited and a failure is swallowed, so it can neither
            // delay the way back nor surface as an unhandled rejection.
            void AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
            context.pop();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
          </svg>
        </button>
        <h1 className="ticket-assign__title">{t('title_choose_operator')}</h1>
        <span className="ticket-assign__balance" aria-hidden="true" />
      </header>
      <form
        className="ticket-assign__search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          // An empty field sends no request; otherwise the search starts again from 0 with the
          // text as typed, spaces included.
          if (search !== '') void state.loadOperators(0, search);
        }}
      >
        <svg className="ticket-assign__group" viewBox="0 0 24 24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M16 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm-8 0a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm0 2c-2.3 0-7 1.2-7 3.5V19h14v-2.5C15 14.2 10.3 13 8 13zm8 0c-.3 0-.6 0-1 .1 1.2.8 2 1.9 2 3.4V19h6v-2.5c0-2.3-4.7-3.5-7-3.5z"
          />
        </svg>
        <input
          ref={field}
          type="search"
          enterKeyHint="search"
          value={search}
          placeholder={t('title_search_operators')}
          aria-label={t('title_search_operators')}
          onFocus={() => onFocusChange(true)}
          onBlur={() => onFocusChange(false)}
          onChange={(event) => {
            setSearch(event.target.value);
            // Gets the event's value because search still holds the previous text until the next
            // render.
            TicketAssignAction.onChangeSearchKey(event.target.value);
          }}
        />
        {state.isSearching ? (
          <button
            type="button"
            className="ticket-assign__clear"
            aria-label={t('title_clear_search')}
            data-testid="ticket-assign-clear"
            onClick={() => {
              TicketAssignAction.clearSearch();
              setSearch('');
              field.current?.blur();
            }}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
            </svg>
          </button>
        ) : null}
      </form>
      <main className="ticket-assign__main">
        <ul
          className="ticket-assign__list"
          aria-label={t('title_choose_operator')}
          data-testid="ticket-assign-list"
          onScroll={(event) => {
            // Scrolling takes the focus from the field, which runs the blur handler: with an empty
            // field the search ends, with text it stays on.
            field.current?.blur();
            const list = event.currentTarget;
            // The one pixel of slack is for fractional scroll offsets: 599.5 + 400 = 999.5 never
            // reaches a height of 1000 but passes 999.
            const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
            // A list that fits its box is at its end with scrollTop 0, so the second condition
            // keeps it from loading. The field's text goes along so that the next page belongs to
            // the same search.
            if (atEnd && list.scrollTop > 0) void state.loadMoreOperators(field.current?.value ?? '');
          }}
        >
          {operators.map((operator) => (
            <li key={operator.id ?? operator.email ?? operator.fullName ?? ''}>
              <button type="button" className="ticket-assign__operator" data-testid="assign-operator" onClick={() => choose(operator)}>
                <span
                  className={`ticket-assign__dot${state.isOnlineUser(operator) ? ' ticket-assign__dot--online' : ''}`}
                  data-online={state.isOnlineUser(operator)}
                />
                <span>{operatorLabel(operator)}</span>
              </button>
            </li>
          ))}
          <li className="ticket-assign__end" aria-hidden="true">
            {state.isLoadingMore ? <span className="ticket-assign__more" role="progressbar" /> : null}
          </li>
        </ul>
      </main>
      {state.isLoading ? <div className="ticket-assign__loading" role="progressbar" aria-label={t('title_loading')} /> : null}
    </div>
  );
}
