/*
 * Draws the contacts page: app bar, search bar, list, loading overlay and the button that opens
 * the create dialog. The page and its list watch Contacts, so a change announced by the holder
 * redraws them; the list asks for another page when its end is reached, and only once it has rows,
 * so the first page must be started from outside it. Taps on a row go to ContactsAction. The
 * create dialog edits a contact of its own and pops it as its result, which showCreateDlg then
 * hands to ContactsAction to be created on the service.
 */
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { HeapEvents, HeapTrackManager } from '../analytics/heap_track_manager';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { Utils } from '../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { ContactProfileModel } from '../model/contact_profile_model';
import { WhatsappAPITypeProvider, WhatsappApiType } from '../providers/whatsapp_api_type_provider';
import { DialogHeader } from '../toolkit/dialog_header';
import { showDialog } from '../toolkit/dialogs';
import { pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { screenUnits } from '../toolkit/screen_units';
import { useNotifier, useWatch } from '../toolkit/use_notifier';
import { isValidInternationalNumber } from '../utility/phone_validation';
import { Contacts } from './contacts';
import { ContactsAction } from './contacts_action';
import { CustomSearchBar } from './custom_search_bar';
import './contacts_page.css';

/** Rows of the list, each 130 height units. */
export const CONTACT_ROW_HEIGHT = 130;

/** Loaded rows, and the closing row once more than 10 are loaded and no more will come. */
export function contactRowCount(loaded: number, noMore: boolean): number {
  // The extra row has index `loaded`, just past the contacts: 11 loaded with noMore gives 12 rows,
  // and index 11 is the closing one.
  return loaded + (loaded > 10 && noMore ? 1 : 0);
}

/**
 * Built once for all rows. It is null where the runtime has no Intl.Segmenter, and avatarLetter
 * then splits by code points.
 */
const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The avatar's letter: the name's first character, whole (an accented letter or an emoji), upper-cased; "-" without a name. */
export function avatarLetter(fullName: string | null | undefined): string {
  const name = fullName ?? '';
  if (name === '') return '-';
  // Only the first segment is taken from the iterator, so a long name is not split to its end. The
  // code-point fallback keeps a simple emoji whole but cuts a joined one, such as a family, down
  // to its first part.
  const first = graphemes ? (graphemes.segment(name)[Symbol.iterator]().next().value?.segment ?? '') : [...name][0];
  // Upper-casing can lengthen the text: ß becomes SS.
  return first.toUpperCase();
}

/** The message button: on-premise accounts only, for contacts whose WhatsApp number was validated. */
export function showsMessageButton(apiType: WhatsappApiType | null, contactStatus: unknown): boolean {
  // The status has no fixed type, so the strict comparison also turns away null and other
  // spellings such as lower-case valid.
  return apiType === WhatsappApiType.ON_PREMISE && contactStatus === 'VALID';
}

/**
 * The two buttons are siblings because a button may not contain another; a tap on the message
 * button therefore does not open the profile too. Its label includes the name so that the rows'
 * buttons can be told apart without seeing them.
 */
function ContactRow({ contact, messageButton, context }: { contact: ContactProfileModel; messageButton: boolean; context: ScreenContext }) {
  const { t } = useTranslation();
  const open = () => void ContactsAction.gotoProfile(context, contact);
  // A contact without a name shows an empty name line, and its avatar becomes "-".
  const name = contact.fullName ?? '';
  return (
    <div className="contact-row" data-testid="contact-row">
      <button type="button" className="contact-row__open" onClick={open}>
        <span className="contact-row__avatar" aria-hidden="true">
          {avatarLetter(name)}
        </span>
        <span className="contact-row__text">
          <span className="contact-row__name">{name}</span>
          <span className="contact-row__phone">{contact.phone ?? ''}</span>
        </span>
      </button>
      {messageButton ? (
        <button type="button" className="contact-row__message" aria-label={`${t('title_message')} ${name}`} onClick={() => void ContactsAction.openChat(context, contact)}>
          <MenuIcon name="message" />
        </button>
      ) : null}
    </div>
  );
}

/** The loaded contacts; the next page is asked for at the end of the list. */
export function ContactsList() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contacts = useWatch(Contacts);
  const apiType = useWatch(WhatsappAPITypeProvider).apiType;
  // Redraws the list when the screen units change, so the row height below is worked out again.
  useNotifier(screenUnits);
  // Row keys join the id and the index, so contacts with the same id, or with none, still get
  // distinct keys.
  const rows = contacts.contacts;
  const count = contactRowCount(rows.length, contacts.noMore);
  // This return must stay below the hooks, which React needs called in the same order on every
  // render, whether the list is empty or not.
  if (rows.length === 0) return <div className="contacts-list contacts-list--empty" />;
  // Virtuoso takes every row at this height without measuring it, the closing row included, so the
  // styles of both kinds of row have to agree with it.
  const rowHeight = screenUnits.h(CONTACT_ROW_HEIGHT);
  return (
    <Virtuoso
      className="contacts-list"
      data-testid="contacts-list"
      totalCount={count}
      fixedItemHeight={rowHeight}
      // A screenful drawn with the first page, before the list has measured its box.
      initialItemCount={Math.min(count, Math.ceil(window.innerHeight / rowHeight))}
      endReached={() => {
        // isLoading is also true while whileBusy runs, for example while a chat is being opened,
        // so no page is asked for then either. getMore itself does not look at noMore; without the
        // check here, the end of a finished list would send another request.
        if (!contacts.noMore && !contacts.isLoading) contacts.getMore();
      }}
      computeItemKey={(index) => (index < rows.length ? `${rows[index].id ?? ''}#${index}` : 'no-more')}
      itemContent={(index) =>
        index < rows.length ? (
          <ContactRow contact={rows[index]} messageButton={showsMessageButton(apiType, rows[index].contactStatus)} context={context} />
        ) : (
          <div className="contacts-list__no-more">{t('title_no_more')}</div>
        )
      }
    />
  );
}

/** What the create dialog refuses, in order; null when the contact may be created. */
export function createContactProblem(contact: ContactProfileModel): string | null {
  // The order decides which message is shown: an empty form gets the general one, and the number's
  // format is checked only once a name and a phone are there. For example, a name with 91230001
  // gets title_input_valid_number, since the country code is missing.
  if ((contact.fullName ?? '') === '') return 'title_complete_form';
  if ((contact.phone ?? '') === '') return 'title_complete_form';
  if (!isValidInternationalNumber(contact.phone ?? '')) return 'title_input_valid_number';
  return null;
}

function CreateContactDialog() {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Made once per opening of the dialog by the initialiser function. The fields change this object
  // in place, so it must stay the same one until it is popped.
  const [contact] = useState(() => new ContactProfileModel({ allowBroadcast: false, allowSMS: false }));
  // React does not notice a change inside the contact; raising this counter is what makes the
  // dialog draw again.
  const [, rebuild] = useState(0);
  const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();
  return (
    <form
      className="contact-dialog"
      aria-label={t('title_create_contact')}
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would reload the page. Enter in
        // a field arrives here as well as the save button.
        event.preventDefault();
        blur();
        const problem = createContactProblem(contact);
        if (problem) {
          // The problem is a translation key. Returning here leaves the dialog open with
          // everything typed so far.
          showNotice(t(problem));
          return;
        }
        // The contact becomes the result that showCreateDlg is waiting for; closing with X pops
        // without one.
        context.pop(contact);
      }}
    >
      <DialogHeader
        className="contact-dialog__header"
        titleClassName="contact-dialog__title"
        title={t('title_create_contact')}
        closeClassName="contact-dialog__close"
        onClose={() => {
          blur();
          context.pop();
        }}
      />
      <div className="contact-dialog__body">
        <label className="contact-dialog__field">
          <span>{t('title_name')}</span>
          <input
            autoFocus
            enterKeyHint="next"
            onChange={(event) => {
              // Only the stored text is trimmed. The input is not controlled, so spaces typed
              // between words are not taken away while typing.
              const text = event.target.value.trim();
              fill(contact, { fullName: text, firstName: text });
            }}
          />
        </label>
        <label className="contact-dialog__field">
          <span>{t('title_phone_no')}</span>
          <input type="tel" inputMode="tel" enterKeyHint="done" placeholder="+6591234567" onChange={(event) => fill(contact, { phone: event.target.value.trim() })} />
        </label>
        <label className="contact-dialog__check">
          <input
            type="checkbox"
            checked={contact.allowBroadcast === true}
            onChange={(event) => {
              fill(contact, { allowBroadcast: event.target.checked });
              // The box is drawn from contact.allowBroadcast, so without this redraw React would
              // put it back to its old state.
              rebuild((n) => n + 1);
            }}
          />
          {t('title_allow_broadcast')}
        </label>
        <label className="contact-dialog__check">
          <input
            type="checkbox"
            checked={contact.allowSMS === true}
            onChange={(event) => {
              fill(contact, { allowSMS: event.target.checked });
              rebuild((n) => n + 1);
            }}
          />
          {t('title_allow_sms')}
        </label>
      </div>
      <footer className="contact-dialog__footer">
        <button type="submit" className="contact-dialog__save">
          {t('title_save')}
        </button>
      </footer>
    </form>
  );
}

/** The dialog's edits go into its working contact, which outlives the rebuilds. */
function fill(contact: ContactProfileModel, change: Partial<Pick<ContactProfileModel, 'fullName' | 'firstName' | 'phone' | 'allowBroadcast' | 'allowSMS'>>): void {
  // Only the fields named in `change` are written, so ticking a box leaves the name and phone as
  // they were.
  Object.assign(contact, change);
}

async function showCreateDlg(context: ScreenContext): Promise<void> {
  // The result is empty when the dialog was closed without saving, and nothing is created then.
  // After a save the dialog is already gone when the request starts, so a failure there is told by
  // a notice only.
  const contact = await showDialog<ContactProfileModel>({ context, name: 'CreateContactDialog', builder: () => <CreateContactDialog /> });
  if (contact) await ContactsAction.createContact(contact);
}

/** The account's contacts with the search and filter bar and the button that creates one. */
export function ContactsPage() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contacts = useWatch(Contacts);
  // The empty dependency list logs the view once when the page is mounted, not at each redraw
  // caused by Contacts.
  useEffect(() => {
    void HeapTrackManager.instance.logEvent(HeapEvents.contactsPageView);
  }, []);
  // The indicator is rebuilt only when isLoading changes; other notifications, such as a contact
  // added to the list, reuse it.
  const loading = useMemo(() => Utils.showLoading(contacts.isLoading, '#4d8c73'), [contacts.isLoading]);
  return (
    <main
      className="contacts-page"
      data-testid="contacts-page"
      onPointerDown={(event) => {
        const target = event.target as HTMLElement;
        // A press on empty space takes the focus off the field being edited. closest also looks at
        // the ancestors, so a press on an icon inside a button counts as a press on the button and
        // leaves the focus alone.
        if (!target.closest('input, button, select, textarea, label')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop(true)} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="contacts-page__title">{t('title_contacts')}</h1>}
        centerTitle
      />
      <div className="contacts-page__body">
        <CustomSearchBar />
        <ContactsList />
        {contacts.isLoading ? (
          <div className="contacts-page__loading" role="progressbar" aria-label={t('title_loading')}>
            {loading}
          </div>
        ) : null}
      </div>
      <button
        type="button"
        className="contacts-page__add"
        aria-label={t('content_add_contact')}
        data-testid="contacts-add"
        onClick={() => {
          // The check comes first and shows its own notice when it refuses, so nothing more is
          // needed here for that case.
          if (ContactsAction.mayCreateContact()) void showCreateDlg(context);
        }}
      >
        +
      </button>
    </main>
  );
}

/**
 * The boolean is the page's result: the back button in the app bar pops it with true.
 */
export function contactsPageRoute(): Route<boolean> {
  return pageRoute<boolean>({ label: 'ContactsPage', builder: () => <ContactsPage /> });
}
