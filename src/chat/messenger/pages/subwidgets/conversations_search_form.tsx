import { useCallback, useEffect, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { ConversationsSearchFormAction } from '../../../../actions/conversations_search_form_action';
import { MenuState, menuStateHook } from '../../../../externallibs/drawer_lib/drawer_menu_controller';
import { ConversationsHelper } from '../../../../helpers/conversations_helper';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { providers } from '../../../../providers/provider_registry';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { FocusNode, TextEditingController } from '../../../../toolkit/text_editing_controller';
import { useNotifier, useWatch } from '../../../../toolkit/use_notifier';
import { searchFormFocusHook } from './conversations_search_form_hooks';
import './conversations_search_form.css';

/** Height of the app bar's band that holds the form while it is shown. */
export const CONVERSATIONS_SEARCH_FORM_HEIGHT = 80;

/** The app bar shows the form while a search is under way or the operator asked for it. */
export function isSearchFormShown(list: Pick<ConversationsProvider, 'isSearching' | 'isShowSearchBar'>): boolean {
  return list.isSearching || list.isShowSearchBar;
}

/**
 * What the search form does. It keeps its own text and focus; the search text, the flags and the
 * option live in the list state, which outlives the form.
 */
export class ConversationsSearchFormState {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  private _attached = false;

  private get _list(): ConversationsProvider {
    return providers.read(ConversationsProvider);
  }

  /** First set-up: listens to its focus and takes over both app-wide callbacks. */
  initState(): void {
    if (this._attached) return;
    this._attached = true;
    this.focusNode.addListener(this._onFocusChange);
    menuStateHook.current = this.onChangedMenuState;
    searchFormFocusHook.current = this.onRequestFocusSearchForm;
  }

  /** Removal: the field gives up the focus. */
  dispose(): void {
    if (!this._attached) return;
    this._attached = false;
    // A form that is gone no longer reacts to its own focus, nor to callers still holding it.
    this.focusNode.removeListener(this._onFocusChange);
    this.focusNode.unfocus();
    if (searchFormFocusHook.current === this.onRequestFocusSearchForm) searchFormFocusHook.current = null;
    if (menuStateHook.current === this.onChangedMenuState) menuStateHook.current = null;
  }

  readonly onRequestFocusSearchForm = (): void => {
    this.focusNode.requestFocus();
  };

  readonly onChangedMenuState = (state: MenuState): void => {
    if (state !== MenuState.opening) return;
    this.focusNode.unfocus();
    if (this.controller.text === '') this._list.endSearch();
  };

  /** Typing searches nothing; only emptying the field forgets the search text (without a reload). */
  onChangedText(text: string): void {
    this.controller.text = text;
    if (text === '') this._list.forgetSearchText();
  }

  /** The keyboard's search key. */
  onSubmitted(): void {
    const text = this.controller.text;
    if (text === '') return;
    void this._list.search(text);
  }

  /** The clear button: back to the plain list. */
  onClear(): void {
    this.controller.clear();
    void this._list.clearSearch();
    this.focusNode.unfocus();
  }

  private readonly _onFocusChange = (): void => {
    if (!this.focusNode.hasFocus && this.controller.text === '') this._list.leaveSearchField();
    else this._list.startSearch();
  };
}

// Taps on the cards must not take the focus from the field first.
const keepFocus = (event: PointerEvent) => event.preventDefault();

interface SearchFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  hint: string;
  onChangedText: (text: string) => void;
  onSubmitted: () => void;
}

/** The borderless text field with the keyboard's "search" key. */
function SearchField({ controller, focusNode, hint, onChangedText, onSubmitted }: SearchFieldProps) {
  useNotifier(controller);
  const attach = useCallback((element: HTMLInputElement | null) => focusNode.attach(element), [focusNode]);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmitted();
  };
  return (
    <input
      ref={attach}
      type="search"
      enterKeyHint="search"
      autoComplete="off"
      spellCheck={false}
      className="conversations-search-input"
      data-testid="search-input"
      placeholder={hint}
      aria-label={hint}
      value={controller.text}
      onChange={(event) => onChangedText(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
}

/** The search form of the home app bar: the option card and the search field. */
export function ConversationsSearchForm() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [state] = useState(() => new ConversationsSearchFormState());
  const list = useWatch(ConversationsProvider);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const hint = ConversationsHelper.getSearchPlacerHolder(list.searchOptionType);
  return (
    <div className="conversations-search-form" data-testid="conversations-search-form">
      <button
        type="button"
        className="conversations-search-card conversations-search-option"
        data-testid="search-option"
        onPointerDown={keepFocus}
        onClick={() => new ConversationsSearchFormAction().openSearchTypeSheetDialog(context)}
      >
        {ConversationsHelper.getSearchOptionTitle(list.searchOptionType)}
      </button>
      <div className="conversations-search-card conversations-search-field">
        <svg className="conversations-search-icon" viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="2.2" />
          <path d="M15.5 15.5L21 21" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
        </svg>
        <SearchField
          controller={state.controller}
          focusNode={state.focusNode}
          hint={hint}
          onChangedText={(text) => state.onChangedText(text)}
          onSubmitted={() => state.onSubmitted()}
        />
        {list.isSearching ? (
          <button
            type="button"
            className="conversations-search-clear"
            data-testid="search-clear"
            aria-label={t('title_clear_search')}
            onPointerDown={keepFocus}
            onClick={() => state.onClear()}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
            </svg>
          </button>
        ) : null}
      </div>
    </div>
  );
}
