/*
 * Lays out the profile of the contact held by the shared `ProfileViewModel` and runs its deletion.
 * The route's arguments bring the conversation id, the notes holder and the loading holder, which
 * the page passes to its panels so that they share one spinner. The operator's record decides
 * whether the delete button is shown. Deleting goes from question to service to the local contacts
 * list, and then leaves the page by one of two ways.
 */
import { useTranslation } from 'react-i18next';
import type { ProfilePageArgs } from '../constants/routes';
import { appRoutes } from '../constants/routes';
import { Contacts } from '../contacts/contacts';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { AppRoot } from '../toolkit/app_root';
import { isFirstRoute, pageRoute, type Route, type ScreenContext } from '../toolkit/navigator';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { ContactRepository } from '../repositories/contact_repository';
import { CustomPanel } from './custom_panel';
import { ProfileNamePanel } from './name_panel';
import { NotesPanel } from './notes_panel';
import { askToDelete } from './profile_dialogs';
import { ProfileViewModel } from './profile_view_model';
import './profile.css';

export type ProfilePageProps = ProfilePageArgs;

/** Deletes the shown contact after asking; a page opened from a conversation then lands on a new main screen. */
async function showDeleteDlg(context: ScreenContext, { openedFromConversation, loading }: ProfilePageArgs): Promise<void> {
  if (!(await askToDelete(context, tr('content_delete_contact_qa')))) return;
  // Read after the question is answered, so it is the contact shown at that moment; with none
  // there is nothing to delete.
  const contact = providers.read(ProfileViewModel).contactProfile;
  if (!contact) return;
  loading.setLoading(true);
  const deleted = await ContactRepository.deleteContact(contact.id ?? '');
  loading.setLoading(false);
  if (!deleted) {
    showNotice(tr('title_cannot_delete_contact'));
    return;
  }
  // The local list changes only after the service has confirmed, so a refused delete leaves the
  // contact in it.
  providers.read(Contacts).deleteContact(contact.id ?? '');
  if (!openedFromConversation) {
    context.pop();
    return;
  }
  // Not awaited, and a failure is dropped, so reporting the screen name cannot hold up the
  // navigation. In the removal that follows, routes go until the test is true: a first route with
  // another label is kept, while a first route that is the drawer goes too, leaving just the new
  // one.
  void AppRoot.setCurrentScreen('ConversationsPage').catch(() => undefined);
  // The conversation went with its contact: a new main screen takes the place of the drawer and all above it.
  void appRoutes.pushAndRemoveUntil(context, 'OvraDrawer', (route) => isFirstRoute(route) && route.label !== 'OvraDrawer');
}

/** One customer contact: name, custom attributes, the conversation's notes and, for administrators, delete. */
export function ProfilePage(props: ProfilePageProps) {
  const { conversationId, openedFromConversation, notes, loading } = props;
  const { t } = useTranslation();
  const context = useScreenContext();
  // The panels raise and lower this flag; subscribing here is what shows the spinner for work
  // started in any of them.
  useNotifier(loading);
  // Subscribed and not just read, so the delete button appears once the record arrives after the
  // page has opened.
  const operator = useNotifier(providers.read(AccountProvider)).myProfile;
  const back = () => {
    void AppRoot.setCurrentScreen('ConversationDetailsPage').catch(() => undefined);
    // The view model outlives the page, so its contact is cleared on the way out and does not
    // linger for the next profile.
    providers.read(ProfileViewModel).showContact(null);
    context.pop();
  };
  return (
    <main className="profile-page" data-testid="profile-page" aria-busy={loading.isLoading}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={back} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<h1 className="placeholder-page-title">{t('title_profile')}</h1>}
        centerTitle
      />
      <div className="profile-page__body">
        <ProfileNamePanel conversationId={conversationId} openedFromConversation={openedFromConversation} loading={loading} />
        <CustomPanel loading={loading} />
        {conversationId !== '' && <NotesPanel conversationId={conversationId} notes={notes} loading={loading} />}
        {/* Only an administrator may delete (the service refuses others): hidden until the operator's record says so. */}
        {operator?.isAdminRole() === true && (
          <button type="button" className="profile-delete" data-testid="profile-delete" onClick={() => void showDeleteDlg(context, props)}>
            {t('title_delete')}
          </button>
        )}
      </div>
      {loading.isLoading && (
        <div className="profile-loading" role="status" aria-label={t('title_loading')}>
          <span className="profile-spinner" />
        </div>
      )}
    </main>
  );
}

/**
 * The props are captured when the route is made, so building the page again reuses the same notes
 * and loading holders and keeps their state.
 */
export function profilePageRoute(props: ProfilePageProps): Route<unknown> {
  return pageRoute({ label: 'ProfilePage', builder: () => <ProfilePage {...props} /> });
}
