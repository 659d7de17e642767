/*
 * Lets the user pick an approved template and then switches to the view that fills and sends it.
 * The component keeps only the text of the search field; the page status, the lists and the search
 * state live in the shared SendTemplateProvider. The provider is opened before the first build,
 * loads the templates after mounting and is cleared on unmount. Its page status decides whether
 * the list, the edit view or an empty box is drawn.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { TemplateAction } from '../../../actions/template_action';
import type { ContactProfileModel } from '../../../model/contact_profile_model';
import { providers } from '../../../providers/provider_registry';
import { ChooseTemplatePageStatus, SendTemplateProvider } from '../../../providers/send_template_provider';
import { DialogHeader } from '../../../toolkit/dialog_header';
import { useWatch } from '../../../toolkit/use_notifier';
import { TemplateBodyWidget } from './template_body_widget';
import { TemplateEditCustomFields } from './template_edit_custom_fields';
import './choose_template.css';
import { LineIcon } from '../../../broadcast/broad_icons';

/**
 * The ids and the contact go straight to the provider when the chooser opens; a later change of
 * these props does not reach it, as the opening runs once per mount.
 */
export interface ChooseTemplateProps {
  /**
   * Used twice: the header's close button calls it, and the provider receives it as onDone.
   */
  onClose: () => void;
  contactId?: string | null;
  whatsappId?: string | null;
  conversationId?: string | null;
  fromNew?: boolean;
  tempContact?: ContactProfileModel | null;
  sentNewMessage?: ((sent: boolean) => void) | null;
}

/** Picks one of the account's approved templates, then fills and sends it. */
export function ChooseTemplate(props: ChooseTemplateProps) {
  const { t } = useTranslation();
  const [search, setSearch] = useState('');
  // The state is opened for this chooser before its first build and reset when it goes.
  const [opened] = useState(() => {
    // Read without subscribing here; useWatch below is what makes the component follow changes.
    const state = providers.read(SendTemplateProvider);
    state.openChooser({
      contactId: props.contactId,
      whatsappId: props.whatsappId,
      conversationId: props.conversationId,
      fromNew: props.fromNew,
      tempContact: props.tempContact,
      onDone: props.onClose,
      onSentNewMessage: props.sentNewMessage,
    });
    return state;
  });
  const state = useWatch(SendTemplateProvider);
  useEffect(() => {
    // Not awaited, and a failed load is swallowed here instead of becoming an unhandled rejection.
    void opened.loadingAllTemplates().catch(() => undefined);
    // The provider outlives this component, so it is reset here; the next chooser would otherwise
    // meet the old page status and selection.
    return () => opened.clearProvider();
  }, [opened]);

  if (state.pageStatus === ChooseTemplatePageStatus.edit_template) return <TemplateEditCustomFields />;
  // Any status other than the two views, such as the null left after clearing, draws an empty box.
  if (state.pageStatus !== ChooseTemplatePageStatus.select_template) return <div className="choose-template" />;

  // Everything below, including the positions of the rows, works on this one list, be it the
  // matches or all templates.
  const shown = state.isSearching ? state.filteredTemplates : state.allTemplates;
  return (
    <div className="choose-template" data-testid="choose-template">
      <DialogHeader
        closeFirst
        className="choose-template__header"
        titleAs="span"
        titleClassName="choose-template__title"
        title={t('title_select_template')}
        closeClassName="choose-template__close"
        closeTestId="choose-template-close"
        onClose={props.onClose}
      />
      <div className="choose-template__line" />
      <form
        className="choose-template__search"
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          // Only an empty text is ignored; blanks are searched as typed.
          if (search !== '') void state.searchTemplates(search);
        }}
      >
        <LineIcon name="search" size={18} />
        <input
          type="search"
          data-testid="template-search"
          placeholder={t('title_search')}
          enterKeyHint="search"
          value={search}
          onChange={(event) => {
            setSearch(event.target.value);
            // The provider gets each change too, since its isSearching decides which list is shown
            // and whether the clear button appears. The request itself waits for submit.
            state.setSearchText(event.target.value);
          }}
        />
        {state.isSearching ? (
          <button
            type="button"
            className="choose-template__clear"
            aria-label={t('title_close')}
            data-testid="template-search-clear"
            onClick={(event) => {
              // Both copies of the text have to be emptied: the provider's to bring back the full
              // list, the local one to empty the field.
              state.clearSearch();
              setSearch('');
              // The field has no ref, so it is found through the button's form, as that form's
              // first input.
              (event.currentTarget.form?.querySelector('input') as HTMLInputElement | null)?.blur();
            }}
          >
            ×
          </button>
        ) : null}
      </form>
      <div className="choose-template__list" data-testid="template-list">
        {shown.length === 0 ? (
          <div className="choose-template__empty">{t('title_no_templates')}</div>
        ) : (
          shown.map((template, index) => (
            // The whole row picks the template; its name is the button a keyboard or screen reader uses, as
            // the template's own links inside cannot sit in a button.
            <div
              key={`${template.id ?? ''}_${index}`}
              className={`choose-template__row${index === 0 ? ' choose-template__row--first' : ''}${index === shown.length - 1 ? ' choose-template__row--last' : ''}`}
              data-testid="template-row"
              onClick={() => TemplateAction.chooseTemplate(index)}
            >
              <button type="button" className="choose-template__name" onClick={(event) => {
                // Without this the click would bubble up to the row and choose the template a
                // second time.
                event.stopPropagation();
                // The action gets the row's position in the shown list, not the template itself.
                TemplateAction.chooseTemplate(index);
              }}>
                {template.elementName ?? ''}
              </button>
              <TemplateBodyWidget template={template} />
            </div>
          ))
        )}
      </div>
      {state.isLoading ? <div className="choose-template__loading" data-testid="template-loading" /> : null}
    </div>
  );
}
