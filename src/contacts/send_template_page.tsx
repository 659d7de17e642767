import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import type { ContactProfileModel } from '../model/contact_profile_model';
import type { TemplateModel } from '../model/template_model';
import { ChangeNotifier } from '../toolkit/change_notifier';
import { pageRoute, type Route } from '../toolkit/navigator';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { TemplateRepository } from '../repositories/template_repository';
import { TemplateItem } from './template_item';
import './send_template_page.css';
import { LineIcon } from '../broadcast/broad_icons';

/** Templates asked for per page. */
export const TEMPLATE_PAGE_SIZE = 100;

/**
 * The approved templates of the page, loaded 100 at a time with the search text in force. One load runs at
 * a time, and a page of fewer than 100 ends the paging until the next search.
 */
export class SendTemplatePageState extends ChangeNotifier {
  private _templates: TemplateModel[] = [];
  get templates(): readonly TemplateModel[] {
    return this._templates;
  }
  private _searchText = '';
  get searchText(): string {
    return this._searchText;
  }
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }
  private _hasText = false;
  get hasText(): boolean {
    return this._hasText;
  }
  private _nextPage = 0;
  get nextPage(): number {
    return this._nextPage;
  }
  private _reachedEnd = false;
  get reachedEnd(): boolean {
    return this._reachedEnd;
  }
  /** A send runs: another press does nothing. */
  private _isSending = false;
  get isSending(): boolean {
    return this._isSending;
  }

  /** The next page; a call while one loads, or after the last page, does nothing. */
  async getTemplates(): Promise<void> {
    if (this._isLoading || this._reachedEnd) return;
    this.setLoading(true);
    const page = this._nextPage;
    let answer;
    try {
      answer = await TemplateRepository.filterTemplates(['APPROVED'], this._searchText, { pageNumber: page, pageSize: TEMPLATE_PAGE_SIZE });
    } catch {
      answer = null;
    }
    this._isLoading = false;
    if (answer?.success && Array.isArray(answer.result)) {
      const found = answer.result as TemplateModel[];
      if (page === 0) this._templates = [];
      this._nextPage = page + 1;
      this._templates = [...this._templates, ...found];
      this._reachedEnd = found.length < TEMPLATE_PAGE_SIZE;
    }
    this.notifyListeners();
  }

  /** Typing only shows or hides the clear button. */
  changeSearch(text: string): void {
    this._searchText = text.trim();
    this._hasText = this._searchText !== '';
    this.notifyListeners();
  }

  /** The first page of the matches replaces the list. */
  async submitSearch(text: string): Promise<void> {
    this._searchText = text.trim();
    await this.restart();
  }

  /** The first page of every approved template replaces the list. */
  async clearSearch(): Promise<void> {
    this._searchText = '';
    this._hasText = false;
    await this.restart();
  }

  setLoading(value: boolean): void {
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Runs one send at a time, with the loading overlay; answers false when a send was already running. */
  async whileSending(send: () => Promise<void>): Promise<boolean> {
    if (this._isSending) return false;
    this._isSending = true;
    this.setLoading(true);
    try {
      await send();
    } finally {
      this._isSending = false;
      this.setLoading(false);
    }
    return true;
  }

  private async restart(): Promise<void> {
    // A search replaces the list whatever was loading; that older answer is no longer wanted.
    this._nextPage = 0;
    this._reachedEnd = false;
    this._isLoading = false;
    await this.getTemplates();
  }
}

/** The approved templates, searchable, one of which is sent to the contact. */
export function SendTemplatePage({ contact }: { contact: ContactProfileModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [state] = useState(() => new SendTemplatePageState());
  const [text, setText] = useState('');
  useNotifier(state);
  useEffect(() => {
    void state.getTemplates();
  }, [state]);
  return (
    <main className="send-template-page" data-testid="send-template-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop()} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="send-template-page__title">Templates</h1>}
        centerTitle
      />
      <div
        className="send-template-page__body"
        onScroll={(event) => {
          const list = event.currentTarget;
          if (list.scrollTop > 0 && list.scrollTop + list.clientHeight >= list.scrollHeight - 1) void state.getTemplates();
        }}
      >
        <form
          className="send-template-page__search"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void state.submitSearch(text);
          }}
        >
          <LineIcon name="search" size={18} />
          <input
            type="search"
            aria-label={t('title_search')}
            placeholder={t('title_search')}
            enterKeyHint="search"
            data-testid="send-template-search"
            value={text}
            onChange={(event) => {
              setText(event.target.value);
              state.changeSearch(event.target.value);
            }}
          />
          {state.hasText ? (
            <button
              type="button"
              className="send-template-page__clear"
              aria-label={t('title_close')}
              onClick={() => {
                setText('');
                void state.clearSearch();
              }}
            >
              ×
            </button>
          ) : null}
        </form>
        <ul className="send-template-page__list" aria-label="Templates">
          {state.templates.map((template, index) => (
            <li key={`${template.elementName ?? ''}#${index}`} className="send-template-page__row">
              <TemplateItem template={template} contact={contact} state={state} />
            </li>
          ))}
        </ul>
      </div>
      {state.isLoading ? (
        <div className="send-template-page__loading" role="progressbar" aria-label={t('title_loading')}>
          {Utils.showLoading(true, '#4d8c73')}
        </div>
      ) : null}
    </main>
  );
}

export function sendTemplatePageRoute(contact: ContactProfileModel): Route<unknown> {
  return pageRoute({ label: 'SendTemplatePage', builder: () => <SendTemplatePage contact={contact} /> });
}
