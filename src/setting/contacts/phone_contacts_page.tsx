/*
 * Draws the phone's contacts as a virtual list with a sync icon on each settled row, and lets the
 * user choose contacts and upload them. The state lives in one PhoneContactsViewModel per page;
 * the page subscribes to it and draws again when it notifies. Loading starts on mount and the
 * model is closed on unmount. The options sheet switches the selection mode, rows toggle single
 * contacts, and the sync button starts the upload, whose counts are then shown in a dialog. The
 * backend can be passed in, otherwise the real service, cache and phone are used.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Virtuoso } from 'react-virtuoso';
import { appRoutes } from '../../constants/routes';
import { MenuIcon } from '../../externallibs/drawer_lib/menu_icons';
import { Utils } from '../../externallibs/drawer_lib/utils';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../../externallibs/gradient_app_bar';
import type { PhoneContact } from '../../platform/phone_contacts';
import { platform } from '../../platform/platform_services';
import { AppRoot } from '../../toolkit/app_root';
import { showDialog } from '../../toolkit/dialogs';
import { pageRoute, type Route, type ScreenContext } from '../../toolkit/navigator';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { useNotifier } from '../../toolkit/use_notifier';
import { tr } from '../../utility/translate';
import { Utility } from '../../utility/utility';
import { CachedRecords } from '../../webservice/cached_records';
import { ContactRepository } from '../../repositories/contact_repository';
import { numberOf, PhoneContactsViewModel, type PhoneContactsBackend, type UploadCounts } from './phone_contacts_view_model';
import './phone_contacts_page.css';

/**
 * Binds the model's needs to the real phone, repository and record cache. The members are arrow
 * functions, so each call keeps its proper receiver when the model calls it through the backend
 * object. The platform is looked up at each read, while the cache instance is taken once.
 */
export function serviceContactsBackend(): PhoneContactsBackend {
  const cache = CachedRecords.instance;
  return {
    readContacts: () => platform().phoneContacts.getAll(),
    checkSyncStatus: (numbers) => ContactRepository.checkSyncStatus(numbers),
    uploadContactsFromMobile: (params) => ContactRepository.uploadContactsFromMobile(params),
    getSyncedPhones: () => cache.getSyncedPhones(),
    getInvalidPhones: () => cache.getInvalidPhones(),
    saveSyncPhones: (phones) => cache.saveSyncPhones(phones),
    saveInvalidPhones: (phones) => cache.saveInvalidPhones(phones),
  };
}

/** The counts: of an upload, or of the whole phone book. A tap outside closes it. */
export function SyncedInfoDialog({ isUploadResult, totalCount, validCount, invalidCount }: UploadCounts & { isUploadResult: boolean }) {
  // The flag changes the first line alone: an upload's total is the contacts handed to it,
  // otherwise the total is the size of the phone book.
  const { t } = useTranslation();
  return (
    <div className="synced-info-card" data-testid="synced-info-dialog">
      <h2>{t('title_sync_status')}</h2>
      <p>{isUploadResult ? `Uploaded: ${totalCount}` : `${t('title_all_contacts')}: ${totalCount}`}</p>
      <p>{`${t('title_valid_contacts')}: ${validCount}`}</p>
      <p>{`${t('title_invalid_contacts')}: ${invalidCount}`}</p>
    </div>
  );
}

/**
 * Shared by the info button, which passes false with the current counts, and by a finished upload,
 * which passes true with its own counts.
 */
export function showSyncedInfo(context: ScreenContext, counts: UploadCounts, isUploadResult: boolean): Promise<unknown> {
  return showDialog({ context, name: 'SyncedInfoDialog', barrierDismissible: true, builder: () => <SyncedInfoDialog {...counts} isUploadResult={isUploadResult} /> });
}

/**
 * Null means that the row shows no icon, which is the case for an unsettled contact outside
 * selection mode.
 */
type RowIcon = 'synced' | 'invalid' | 'checked' | 'unchecked' | null;

/**
 * The order of the tests sets the precedence: synced wins over invalid, and both win over the
 * selection. A number found in both sets therefore shows as synced, and a settled contact never
 * shows a check box, even while selecting.
 */
function rowIcon(model: PhoneContactsViewModel, contact: PhoneContact): RowIcon {
  const number = numberOf(contact);
  if (model.syncedPhones.has(number)) return 'synced';
  if (model.invalidPhones.has(number)) return 'invalid';
  if (!model.isSelecting) return null;
  return model.isSelected(contact) ? 'checked' : 'unchecked';
}

/**
 * Excluding null from the key makes the compiler demand a path for each icon that can be drawn.
 * The synced path also serves the sync button at the bottom of the page.
 */
const ICON_PATH: Record<Exclude<RowIcon, null>, string> = {
  synced: 'M12 4V1L8 5l4 4V6a6 6 0 0 1 5.7 7.9l1.5 1.5A8 8 0 0 0 12 4zm0 14a6 6 0 0 1-5.7-7.9L4.8 8.6A8 8 0 0 0 12 20v3l4-4-4-4z',
  invalid: 'M10 6.35V4.26a8 8 0 0 0-2.73 1.38l1.46 1.46A6 6 0 0 1 10 6.35zM20 12a8 8 0 0 0-2.35-5.65L20 4h-6v6l2.24-2.24A6 6 0 0 1 18 12a6 6 0 0 1-.35 2l1.5 1.5A8 8 0 0 0 20 12zM4.27 4 2.86 5.41l2.36 2.36A8 8 0 0 0 7 17.65L4.65 20h6v-6l-2.24 2.24A6 6 0 0 1 6 12c0-1 .25-1.94.68-2.77l8.08 8.08c-.25.13-.5.24-.76.34v2.09a8 8 0 0 0 2.32-.9l2.36 2.36 1.41-1.41z',
  checked: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
  unchecked: 'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16z',
};

function ContactRow({ model, contact }: { model: PhoneContactsViewModel; contact: PhoneContact }) {
  const { t } = useTranslation();
  // Worked out afresh at each render, because the model changes its sets in place and the contact
  // object itself stays the same.
  const icon = rowIcon(model, contact);
  // Undefined for checked and unchecked; the icon's label then falls back to the icon name. The
  // row's button reports the choice itself through aria-checked.
  const state = icon === 'synced' ? t('title_valid_contacts') : icon === 'invalid' ? t('title_invalid_contacts') : undefined;
  const content = (
    <>
      <span className="phone-contact__avatar" aria-hidden="true">
        {Utility.getAvatarStr({ displayName: contact.displayName })}
      </span>
      <span className="phone-contact__texts">
        <span className="phone-contact__name">{contact.displayName}</span>
        <span className="phone-contact__number">{numberOf(contact)}</span>
      </span>
      {icon && (
        <svg className={`phone-contact__icon phone-contact__icon--${icon}`} viewBox="0 0 24 24" role="img" aria-label={state ?? icon} data-icon={icon}>
          <path d={ICON_PATH[icon]} fill="currentColor" />
        </svg>
      )}
    </>
  );
  // Only a contact that can still be chosen takes taps; the others are shown as they are.
  if (model.isSelecting && (icon === 'checked' || icon === 'unchecked')) {
    // A real button with the checkbox role, so the keyboard and screen readers can use the row as
    // well. The tap goes to the model, which checks again that the contact may be toggled.
    return (
      <button type="button" role="checkbox" aria-checked={icon === 'checked'} className="phone-contact" onClick={() => model.toggle(contact)} data-testid="phone-contact">
        {content}
      </button>
    );
  }
  // The same test id as the button, so both kinds of row are found alike.
  return (
    <div className="phone-contact" data-testid="phone-contact">
      {content}
    </div>
  );
}

/** The phone's contacts with their sync state; the chosen ones are uploaded to the account in batches. */
export function PhoneContactsPage({ backend }: { backend?: PhoneContactsBackend }) {
  // The component keeps no copy of the model's values: each render reads them from the model
  // directly.
  const { t } = useTranslation();
  const context = useScreenContext();
  // The initializer runs for the first render alone, so the model and its selection survive later
  // renders. A backend passed in afterwards has no effect.
  const [model] = useState(() => new PhoneContactsViewModel(backend ?? serviceContactsBackend()));
  // Without this subscription the model would change silently and the page would keep its first
  // picture.
  useNotifier(model);

  useEffect(() => {
    // Not awaited: the model turns a failed read into loadFailed, which the page shows as an alert
    // in place of the list.
    void model.loadContacts();
    // Closing stops the notifications, not the work: a running check or upload goes on in the
    // model after the page has gone.
    return () => model.close();
  }, [model]);

  const back = () => {
    // Recording the screen is not awaited and may fail without holding up the pop that follows.
    void AppRoot.setCurrentScreen('SettingsPage').catch(() => undefined);
    context.pop();
  };

  // The two select actions return false when a load, check or upload is running. This turns that
  // answer into a notice, since the model itself shows nothing.
  const refusedWhileBusy = (done: boolean) => {
    if (!done) showNotice(tr('title_wait_process'));
  };

  // The sheet's entries call the model directly. Both select entries can be refused while busy,
  // but deselecting has no such answer and is accepted even during an upload, which works on its
  // own copy of the selection.
  const openSelectOptions = () =>
    void appRoutes.push(context, 'ChoiceActionSheet', {
      name: 'PhoneContactsSelect',
      title: tr('title_submit_as'),
      cancelLabel: tr('title_cancel'),
      entries: [
        { id: 'all', label: tr('title_select_all'), onPressed: () => refusedWhileBusy(model.selectedAllContactsAction()) },
        { id: 'some', label: tr('title_select_single_multiple'), onPressed: () => refusedWhileBusy(model.selectSomeContactsAction()) },
        { id: 'none', label: tr('title_deselect'), onPressed: () => model.deSelectAction() },
      ],
    });

  // The upload gives null when nothing was started, for instance on a second tap while one is
  // running, and then no dialog opens. The closed check matters because the user may have left
  // during the upload, and the context then belongs to a page that is gone.
  const sync = async () => {
    const counts = await model.uploadSelected();
    if (counts && !model.isClosed) void showSyncedInfo(context, counts, true);
  };

  // Reading the phone book has no measurable progress, so it shows just the spinner; the bar
  // appears for a check or an upload.
  const showHeader = model.isChecking || model.isUploading;
  // Truncated rather than rounded, so 100 appears only at a full fraction: 5 of 7 is 0.714 and
  // shows as 71. The same number feeds the bar's width, its text and aria-valuenow.
  const percent = Math.trunc(model.progress * 100);

  return (
    <main className="phone-contacts-page" data-testid="phone-contacts-page" aria-busy={model.isBusy} aria-label={t('title_phone_contacts')}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={back} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="phone-contacts-page__title">{t('title_phone_contacts')}</h1>}
        actions={[
          <AppBarIconButton key="info" label={t('title_sync_status')} onPress={() => void showSyncedInfo(context, model.currentCounts(), false)} testId="phone-contacts-info">
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-6h2zm0-8h-2V7h2z" />
            </svg>
          </AppBarIconButton>,
          <AppBarIconButton key="more" label={t('title_submit_as')} onPress={openSelectOptions} testId="phone-contacts-more">
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path fill="currentColor" d="M12 8a2 2 0 1 0 0-4 2 2 0 0 0 0 4zm0 2a2 2 0 1 0 0 4 2 2 0 0 0 0-4zm0 6a2 2 0 1 0 0 4 2 2 0 0 0 0-4z" />
            </svg>
          </AppBarIconButton>,
        ]}
        centerTitle
      />
      {showHeader && (
        <div className="phone-contacts-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent} aria-label={t(model.isChecking ? 'title_checking' : 'title_uploading')}>
          <div className="phone-contacts-progress__fill" style={{ width: `${percent}%` }} />
          <span className="phone-contacts-progress__text">{`${t(model.isChecking ? 'title_checking' : 'title_uploading')} ${percent}%`}</span>
        </div>
      )}
      {model.loadFailed ? (
        <p className="phone-contacts-page__empty" role="alert">
          {t('content_contacts_unreadable')}
        </p>
      ) : (
        <Virtuoso className="phone-contacts-list" data-testid="phone-contacts-list" data={model.contacts} computeItemKey={(_, contact) => contact.id} itemContent={(_, contact) => <ContactRow model={model} contact={contact} />} />
      )}
      {model.isSelecting && model.selectedContacts.length > 0 && (
        <button type="button" className="phone-contacts-sync" onClick={() => void sync()} data-testid="phone-contacts-sync">
          <svg className={model.isUploading ? 'phone-contacts-sync__icon phone-contacts-sync__icon--turning' : 'phone-contacts-sync__icon'} viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d={ICON_PATH.synced} />
          </svg>
          {t('title_sync')}
        </button>
      )}
      {model.isBusy && (
        <div className="phone-contacts-loading" role="status" aria-label={t('title_loading')}>
          {Utils.showLoading(true, '#4d8c73')}
        </div>
      )}
    </main>
  );
}

/**
 * No backend is passed, so a page opened through this route works with the real service.
 */
export function phoneContactsPageRoute(): Route<void> {
  return pageRoute<void>({ label: 'PhoneContactsPage', builder: () => <PhoneContactsPage /> });
}
