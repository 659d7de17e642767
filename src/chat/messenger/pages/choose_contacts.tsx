/*
 * Shows the account's contacts as a paged, searchable list and hands the chosen one, or null for
 * none, to the caller before leaving the page. The state class holds the loaded pages, the search
 * results and the loading flags, and notifies the component after each change. Opening the page
 * loads page 0, scrolling to the end asks for the next page, and submitting the search form
 * replaces the search results. One getter decides which of the two lists is on screen.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../../../externallibs/drawer_lib/utils';
import { MenuIcon } from '../../../externallibs/drawer_lib/menu_icons';
import type { ContactProfileModel } from '../../../model/contact_profile_model';
import { AppRoot } from '../../../toolkit/app_root';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { pageRoute, type Route } from '../../../toolkit/navigator';
import { showNotice } from '../../../toolkit/notices';
import { useScreenContext } from '../../../toolkit/screen_context';
import { useNotifier } from '../../../toolkit/use_notifier';
import { ContactRepository } from '../../../repositories/contact_repository';
import './choose_contacts.css';
import { LineIcon } from '../../../broadcast/broad_icons';

/** A contact that may not get templates: shown 5 seconds, white on red. */
const NOT_ALLOWED_NOTICE = { durationMs: 5000, background: '#F44336', color: '#FFFFFF' } as const;

/** The account's contacts, 20 a page, and what a search found. Answers that come after the page closed are dropped. */
export class ChooseContactsState extends ChangeNotifier {
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }
  private _isSearching = false;
  get isSearching(): boolean {
    return this._isSearching;
  }
  private _total = 0;
  get total(): number {
    return this._total;
  }
  private _allContacts: ContactProfileModel[] = [];
  get allContacts(): readonly ContactProfileModel[] {
    return this._allContacts;
  }
  private _searchResults: ContactProfileModel[] = [];
  get searchResults(): readonly ContactProfileModel[] {
    return this._searchResults;
  }
  private _isLoadingMore = false;
  get isLoadingMore(): boolean {
    return this._isLoadingMore;
  }
  /**
   * The last page of the full list that loaded. It moves only on success, so after a failed page
   * the next scroll to the end asks for the same page again.
   */
  private _lastPage = 0;
  get lastPage(): number {
    return this._lastPage;
  }
  /**
   * Set once and never unset; a closed state ignores late answers for good.
   */
  private _closed = false;

  /** The rows shown between "none" and the foot. */
  get shown(): readonly ContactProfileModel[] {
    return this._isSearching ? this._searchResults : this._allContacts;
  }

  /**
   * Loads one page of all contacts when searchText is empty, otherwise the results of a search. A
   * failed request counts as no answer: the lists and the total stay as they were and only the
   * loading flag is cleared. Only page 0 raises that flag; later pages are signalled by the flag
   * in loadMoreContacts.
   */
  async loadContacts(page: number, searchText: string): Promise<void> {
    if (page === 0) {
      this._isLoading = true;
      this.notifyListeners();
    }
    let answer;
    try {
      answer = await ContactRepository.getContacts(page, searchText);
    } catch {
      answer = null;
    }
    // The page may have closed during the wait, so this check has to follow the await and come
    // before any field is changed.
    if (this._closed) return;
    if (answer) {
      const found = answer.contacts;
      if (searchText === '') {
        this._lastPage = page;
        if (page === 0) {
          this._total = answer.total ?? 0;
          // Page 0 starts the list afresh, so the append below replaces the old rows instead of
          // repeating them.
          this._allContacts = [];
          // The search results start as a copy of the first page, so a search opened before
          // anything is submitted shows contacts rather than an empty list.
          this._searchResults = [...found];
        }
        this._allContacts = [...this._allContacts, ...found];
      } else {
        this._searchResults = [...found];
      }
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  /** The next page of all contacts, one at a time, until the total is loaded. */
  async loadMoreContacts(): Promise<void> {
    // Searching, a running load or a complete list each stop the request. With a total of 45 and
    // 20 a page, pages 0, 1 and 2 bring the list to 20, 40 and 45 rows, and the next call returns
    // here.
    if (this._isSearching || this._isLoading || this._isLoadingMore || this._allContacts.length >= this._total) return;
    // Raised before the first await, so further scroll events in the meantime are turned away by
    // the check above.
    this._isLoadingMore = true;
    this.notifyListeners();
    try {
      await this.loadContacts(this._lastPage + 1, '');
    } finally {
      // Released in finally, because a flag left standing would block all further paging.
      this._isLoadingMore = false;
      if (!this._closed) this.notifyListeners();
    }
  }

  /** The search field has the focus or holds text. */
  startSearching(): void {
    if (this._isSearching) return;
    this._isSearching = true;
    this.notifyListeners();
  }

  searchDone(): void {
    this._isSearching = false;
    // Old results are overwritten with everything loaded so far, so the next search opens on the
    // full list and not on the previous matches.
    this._searchResults = [...this._allContacts];
    this.notifyListeners();
  }

  close(): void {
    this._closed = true;
  }
}

/** Picks one of the account's contacts, or none, for a new message. */
export function ChooseContacts({ onChooseContact }: { onChooseContact: (contact: ContactProfileModel | null) => void }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initializer form creates the state once per mounted page; later renders keep the same
  // instance with its loaded rows.
  const [state] = useState(() => new ChooseContactsState());
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  useNotifier(state);
  useEffect(() => {
    void state.loadContacts(0, '');
    return () => state.close();
  }, [state]);

  const choose = (contact: ContactProfileModel | null) => {
    onChooseContact(contact);
    context.pop();
  };
  const pick = (contact: ContactProfileModel) => {
    // A contact without a WhatsApp id, be it null, undefined or empty, gives a notice and leaves
    // the page open.
    if ((contact.wAid ?? '') === '') {
      showNotice(t('title_choose_valid_contact'));
      return;
    }
    // Only an explicit false refuses; a contact whose flag is unset can be picked.
    if (contact.allowBroadcast === false) {
      showNotice(t('template_contact_not_allow_msg'), NOT_ALLOWED_NOTICE);
      return;
    }
    choose(contact);
  };
  return (
    <main className="choose-contacts" data-testid="choose-contacts">
      <header className="choose-contacts__header">
        <button
          type="button"
          className="choose-contacts__back"
          aria-label={t('title_back')}
          onClick={() => {
            // Leaving does not wait for this call, and its failure is swallowed so that the pop
            // still happens.
            void AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
            context.pop();
          }}
        >
          <MenuIcon name="arrow_back" />
        </button>
        <h1 className="choose-contacts__title">{t('title_choose_contacts')}</h1>
      </header>
      <form
        className="choose-contacts__search"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          if (text !== '') void state.loadContacts(0, text);
        }}
      >
        <LineIcon name="search" size={18} />
        <input
          ref={field}
          type="search"
          aria-label={t('title_search')}
          placeholder={t('title_search')}
          enterKeyHint="search"
          data-testid="choose-contacts-search"
          value={text}
          onFocus={() => state.startSearching()}
          onBlur={() => {
            // Losing the focus ends the search only when the field is empty; typed text keeps its
            // results on screen.
            if (text === '') state.searchDone();
          }}
          onChange={(event) => {
            setText(event.target.value);
            if (event.target.value === '') state.searchDone();
            else state.startSearching();
          }}
        />
        {state.isSearching ? (
          <button
            type="button"
            className="choose-contacts__clear"
            aria-label={t('title_close')}
            onClick={() => {
              // The search is ended directly here, since the blur handler of this render still
              // sees the old text and would skip it.
              state.searchDone();
              setText('');
              field.current?.blur();
            }}
          >
            ×
          </button>
        ) : null}
      </form>
      <div
        className="choose-contacts__list"
        data-testid="choose-contacts-list"
        onScroll={(event) => {
          const list = event.currentTarget;
          // One pixel of slack, because scrollTop can be fractional: with a scrollHeight of 1000,
          // a clientHeight of 400 and a scrollTop of 599.5 the sum is 999.5, which still counts as
          // the end.
          if (list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) {
            if (!state.isLoading) void state.loadMoreContacts();
          } else if (list.scrollTop > 0) {
            // Scrolling anywhere else takes the focus from the search field, which also ends a
            // search that has no text.
            field.current?.blur();
          }
        }}
      >
        <button type="button" className="choose-contacts__card" onClick={() => choose(null)}>
          {t('title_none')}
        </button>
        {state.shown.map((contact, index) => (
          <button key={`${contact.id ?? ''}#${index}`} type="button" className="choose-contacts__card" data-testid="choose-contact-row" onClick={() => pick(contact)}>
            <span className="choose-contacts__name">{contact.fullName ?? ''}</span>
            <span className="choose-contacts__wa">{contact.wAid ?? ''}</span>
          </button>
        ))}
        <div className="choose-contacts__more">{Utils.showLoadingMore(state.isLoadingMore, '#4d8c73')}</div>
        <div className="choose-contacts__foot" />
      </div>
      {state.isLoading ? (
        <div className="choose-contacts__loading" role="progressbar" aria-label={t('title_loading')}>
          {Utils.showLoading(true, '#4d8c73')}
        </div>
      ) : null}
    </main>
  );
}

export function chooseContactsRoute(onChooseContact: (contact: ContactProfileModel | null) => void): Route<unknown> {
  return pageRoute({ label: 'ChooseContacts', builder: () => <ChooseContacts onChooseContact={onChooseContact} /> });
}
