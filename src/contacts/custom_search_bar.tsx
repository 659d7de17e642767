/*
 * Puts a search field, a sort button and an advanced-criteria button above the contacts list, and
 * runs the dialogs behind the two buttons. Everything ends in a call on the shared Contacts
 * object: search, sort or applyFilters. The sort dialog answers with a code, while the criteria
 * list and the criterion editor take turns inside one loop. That loop works on a draft array,
 * copied from the applied criteria when the button is pressed, so nothing reaches Contacts until
 * the draft is applied. Dialogs answer through context.pop, and popping without a value means
 * closed.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FilterAttribute } from '../model/tag_model';
import { providers } from '../providers/provider_registry';
import { WhatsappAPITypeProvider } from '../providers/whatsapp_api_type_provider';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import type { ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useWatch } from '../toolkit/use_notifier';
import { filterNameConv, filterOperatorConv, getNameItems, getOperatorItems, getSelectedItem, getSortList, isNeedValue, type SearchItem } from './contact_filters';
import { Contacts } from './contacts';
import './custom_search_bar.css';
import { LineIcon } from '../broadcast/broad_icons';

/** The criteria list's answer to edit one criterion: which, and where it stands. */
export interface FilterInfo {
  /**
   * The very object held in the draft, not a copy; advancedDlg copies it before the editor may
   * write to it.
   */
  readonly filter: FilterAttribute;
  /**
   * Position in the draft when the button was pressed. It stays valid while the editor is open,
   * because nothing adds or removes draft entries until the editor has answered.
   */
  readonly index: number;
}

/** "Add a criterion" from the criteria list. */
const ADD_CRITERION = 1;

/**
 * The three answers are told apart by shape: an array is the draft to apply, the number asks for a
 * new criterion, and what remains is the row to edit. Closing gives undefined, which is outside
 * this union.
 */
type CriteriaListResult = typeof ADD_CRITERION | FilterInfo | FilterAttribute[];

/** The editor's edits go into its working criterion, which outlives the rebuilds. */
function edit(filter: FilterAttribute, change: Partial<Pick<FilterAttribute, 'name' | 'operator' | 'value'>>): void {
  // Mutates in place, so React notices nothing by itself; callers whose change affects what is
  // shown must also trigger a rebuild.
  Object.assign(filter, change);
}

/** The list dialog's deletions and its reset go into the working list the dialogs hand on. */
function removeFrom(draft: FilterAttribute[], index: number, count = 1): void {
  // Must change the array itself: advancedDlg holds the same reference and passes it to the next
  // list dialog, so a filtered copy would lose the deletion. With three entries, removeFrom(draft,
  // 0, 3) empties it.
  draft.splice(index, count);
}

/**
 * The draft copies only the array, so its entries are still the objects Contacts has applied.
 * Editing one directly would alter an active filter even if the editor were then closed. Only
 * name, operator and value are carried over.
 */
const copyOf = (filter: FilterAttribute) => new FilterAttribute({ name: filter.name, operator: filter.operator, value: filter.value });

/**
 * Pops the code of the pressed option and changes nothing itself; sortDlg decides whether the list
 * has to be sorted again. The choices depend on the current API type.
 */
function SortDialog() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const current = providers.read(Contacts).sortBy;
  const options = getSortList(providers.read(WhatsappAPITypeProvider).apiType);
  return (
    <div className="filter-dialog filter-dialog--sort" role="dialog" aria-label={t('title_sort')}>
      <h2 className="filter-dialog__title">{t('title_sort')}</h2>
      <ul className="filter-dialog__sort-list">
        {options.map((option) => (
          <li key={option.code}>
            <button type="button" className="filter-dialog__sort-row" aria-pressed={option.code === current} onClick={() => context.pop(option.code)}>
              <span>{t(option.labelKey)}</span>
              {option.code === current ? (
                <span className="filter-dialog__check" aria-hidden="true">
                  ✓
                </span>
              ) : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Shows the draft and leaves by one of four pops: nothing for close, a FilterInfo for edit,
 * ADD_CRITERION for add, or the draft itself for apply. Delete and reset alter the draft while the
 * dialog stays open.
 */
function CriteriaListDialog({ draft }: { draft: FilterAttribute[] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Only the setter is used: the draft is mutated in place, so bumping this counter is what makes
  // the rows render again.
  const [, rebuild] = useState(0);
  return (
    <div className="filter-dialog filter-dialog--wide" role="dialog" aria-label={t('title_advanced')}>
      <DialogHeader className="filter-dialog__header" titleClassName="filter-dialog__title" title={t('title_advanced')} closeClassName="filter-dialog__close" onClose={() => context.pop()} />
      {draft.length > 0 ? (
        <ul className={`filter-dialog__criteria${draft.length > 2 ? ' filter-dialog__criteria--tall' : ''}`} aria-label={t('title_search_criteria')}>
          {draft.map((filter, index) => (
            <li key={index} className="filter-dialog__criterion" data-testid="criterion-row">
              <button type="button" className="filter-dialog__edit" aria-label={t('title_edit')} onClick={() => context.pop({ filter, index } satisfies FilterInfo)}>
                <LineIcon name="pencil" size={18} />
              </button>
              <div className="filter-dialog__criterion-text">
                <div>
                  <span className="filter-dialog__box filter-dialog__box--name">{filterNameConv(filter.name)}</span>{' '}
                  <span className="filter-dialog__operator">{filterOperatorConv(filter.operator)}</span>
                </div>
                {filter.value !== '' ? <span className="filter-dialog__box filter-dialog__box--value">{filter.value}</span> : null}
              </div>
              <button
                type="button"
                className="filter-dialog__delete"
                aria-label={t('title_delete')}
                onClick={() => {
                  // Later rows move up by one, so the render that follows must hand them fresh
                  // indexes: after deleting index 1 of [A, B, C], C is edited or deleted as index
                  // 1.
                  removeFrom(draft, index);
                  rebuild((n) => n + 1);
                }}
              >
                <LineIcon name="bin" size={18} />
              </button>
            </li>
          ))}
        </ul>
      ) : null}
      <button type="button" className="filter-dialog__add" onClick={() => context.pop(ADD_CRITERION)}>
        {`+ ${t('title_add_search_criteria')}`}
      </button>
      <footer className="filter-dialog__footer">
        <button
          type="button"
          className="filter-dialog__text-button"
          onClick={() => {
            // Empties the draft only. The applied criteria stay in force until apply is pressed,
            // which then hands an empty list to applyFilters.
            removeFrom(draft, 0, draft.length);
            rebuild((n) => n + 1);
          }}
        >
          {t('title_reset')}
        </button>
        <button type="button" className="filter-dialog__text-button filter-dialog__text-button--strong" onClick={() => context.pop(draft)}>
          {t('title_apply')}
        </button>
      </footer>
    </div>
  );
}

/**
 * Writes each choice straight into the filter it is given, so the caller must pass an object it
 * can afford to throw away. A complete form pops that same object; closing pops nothing.
 */
function CriterionEditor({ filter, names }: { filter: FilterAttribute; names: readonly SearchItem[] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [, rebuild] = useState(0);
  const [nameSearch, setNameSearch] = useState('');
  // The search ignores case and surrounding spaces. The name already chosen stays in the list even
  // when it doesn't match, otherwise the select would have no option for its current value.
  const shownNames = names.filter((item) => item.label.toLowerCase().includes(nameSearch.trim().toLowerCase()) || item.value === filter.name);
  const selected = getSelectedItem(filter.name);
  // The operators on offer follow from the name, with an empty name standing in while none is
  // chosen.
  const operators = getOperatorItems(filter.name ?? '');
  return (
    <form
      className="filter-dialog"
      aria-label={t('title_search_criteria')}
      onSubmit={(event) => {
        event.preventDefault();
        // Taking the focus away also puts away an on-screen keyboard. The optional calls cover a
        // missing active element and one without a blur method.
        (document.activeElement as HTMLElement | null)?.blur?.();
        // A value is demanded only where this name and operator take one. Input is trimmed as it
        // is typed, so a value of spaces alone counts as empty here.
        if (!filter.name || !filter.operator || (isNeedValue(filter.name, filter.operator) && filter.value === '')) {
          showNotice(t('title_complete_form'));
          return;
        }
        context.pop(filter);
      }}
    >
      <DialogHeader className="filter-dialog__header" titleClassName="filter-dialog__title" title={t('title_search_criteria')} closeClassName="filter-dialog__close" onClose={() => context.pop()} />
      <div className="filter-dialog__fields">
        <input
          type="search"
          className="filter-dialog__input"
          aria-label={`${t('title_search')} ${t('title_select_name')}`}
          placeholder={t('title_search')}
          value={nameSearch}
          onChange={(event) => setNameSearch(event.target.value)}
        />
        <select
          className="filter-dialog__input"
          aria-label={t('title_select_name')}
          value={selected?.value ?? ''}
          onChange={(event) => {
            // The old operator is dropped because the new name may not offer it; the form then
            // can't be submitted until one is picked again.
            edit(filter, { name: event.target.value, operator: null });
            rebuild((n) => n + 1);
          }}
        >
          <option value="">{t('title_select_name')}</option>
          {shownNames.map((item) => (
            <option key={item.value} value={item.value}>
              {item.label}
            </option>
          ))}
        </select>
        <select
          className="filter-dialog__input"
          aria-label={t('title_select_operator')}
          value={filter.operator ?? ''}
          onChange={(event) => {
            // The placeholder option has an empty value, stored as null so that "not chosen" has
            // the same form as in a new criterion.
            edit(filter, { operator: event.target.value === '' ? null : event.target.value });
            rebuild((n) => n + 1);
          }}
        >
          <option value="">{t('title_select_operator')}</option>
          {operators.map((item) => (
            <option key={item.value} value={item.value}>
              {item.label}
            </option>
          ))}
        </select>
        {isNeedValue(filter.name, filter.operator) ? (
          <input
            className="filter-dialog__input"
            aria-label={t('title_input_value')}
            placeholder={t('title_input_value')}
            enterKeyHint="done"
            defaultValue={filter.value}
            onChange={(event) => edit(filter, { value: event.target.value.trim() })}
          />
        ) : null}
      </div>
      <footer className="filter-dialog__footer">
        <button type="submit" className="filter-dialog__text-button filter-dialog__text-button--strong">
          {t('title_add')}
        </button>
      </footer>
    </form>
  );
}

/** The criteria list and the editor hand over to each other until the list is applied or closed. */
export async function advancedDlg(context: ScreenContext, draft: FilterAttribute[]): Promise<void> {
  const contacts = providers.read(Contacts);
  // Each round shows the list once and, unless it was closed or applied, the editor once. The
  // draft carries the changes from round to round.
  for (;;) {
    const result = await showDialog<CriteriaListResult>({ context, name: 'AdvancedFilterDialog', builder: () => <CriteriaListDialog draft={draft} /> });
    // Closing the list drops the draft, and with it each addition, edit and deletion made since
    // the dialog was opened.
    if (result === undefined) return;
    if (Array.isArray(result)) {
      // Contacts gets its own array, separate from the draft the dialogs were mutating.
      contacts.applyFilters([...result]);
      return;
    }
    const editing = result === ADD_CRITERION ? null : result;
    const names = getNameItems(contacts.allowFilters, providers.read(WhatsappAPITypeProvider).apiType);
    // The editor gets a throwaway object in both cases: a copy of the chosen row, or a blank
    // criterion whose null name and operator keep it from being submitted as it is.
    const working = editing ? copyOf(editing.filter) : new FilterAttribute({ name: null, operator: null, value: '' });
    const edited = await showDialog<FilterAttribute>({ context, name: 'FilterEditorDialog', builder: () => <CriterionEditor filter={working} names={names} /> });
    // The editor was closed, so its working object is discarded and the list returns with the
    // draft as it was.
    if (!edited) continue;
    // An edited row keeps its place: editing index 0 of [A, B] gives [A2, B], while a new
    // criterion goes to the end.
    if (editing) draft[editing.index] = edited;
    else draft.push(edited);
  }
}

/** A sort order other than the current one restarts the list. */
export async function sortDlg(context: ScreenContext): Promise<void> {
  const code = await showDialog<number>({ context, name: 'SortDialog', builder: () => <SortDialog /> });
  const contacts = providers.read(Contacts);
  // Compared with undefined rather than tested for truth, so that a sort code of 0 would still
  // count as a choice.
  if (code !== undefined && code !== contacts.sortBy) contacts.sort(code);
}

/** The search field, the sort order and the advanced criteria above the contacts list. */
export function CustomSearchBar() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contacts = useWatch(Contacts);
  // What is typed stays here until the form is submitted; typing alone starts no search.
  const [text, setText] = useState('');
  const criteria = contacts.filterAttributes.length;
  return (
    <div className="contact-search-bar">
      <form
        className="contact-search-bar__search"
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          contacts.search(text.trim());
        }}
      >
        <LineIcon name="search" size={18} />
        <input
          type="search"
          data-testid="contacts-search"
          aria-label={t('title_search')}
          placeholder={t('title_search')}
          enterKeyHint="search"
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        {text !== '' ? (
          <button
            type="button"
            className="contact-search-bar__clear"
            aria-label={t('title_close')}
            onClick={() => {
              setText('');
              // Emptying the field doesn't search by itself, so the empty search has to be started
              // here to lift the previous one.
              contacts.search('');
            }}
          >
            ×
          </button>
        ) : null}
      </form>
      <button type="button" className="contact-search-bar__button" onClick={() => void sortDlg(context)}>
        {t('title_sort')}
      </button>
      <button type="button" className="contact-search-bar__button contact-search-bar__advanced" onClick={() => void advancedDlg(context, [...contacts.filterAttributes])}>
        {t('title_advanced')}
        {criteria > 0 ? (
          <span className="contact-search-bar__badge" data-testid="criteria-badge">
            {criteria}
          </span>
        ) : null}
      </button>
    </div>
  );
}
