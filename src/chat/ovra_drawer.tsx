import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppMenuAction } from '../actions/app_menu_action';
import { AppTutorialAction } from '../actions/app_tutorial_action';
import { useBackNavigationGuard, useEscapeAsBack } from '../externallibs/drawer_lib/back_navigation_guard';
import { DEFAULT_CONTENT_SHADOW, DrawerScaffold, type AppBarProps, type Screen } from '../externallibs/drawer_lib/drawer_scaffold';
import { ShowCaseWidget } from '../externallibs/showcase_view/showcase_view';
import { AccountProvider } from '../providers/account_provider';
import { ConversationsProvider } from '../providers/conversations_provider';
import { appTheme } from '../toolkit/theme';
import { useScreenContext } from '../toolkit/screen_context';
import { screenUnits } from '../toolkit/screen_units';
import { useNotifier, useWatch, useWatchSelected } from '../toolkit/use_notifier';
import { AppRoot } from '../toolkit/app_root';
import { MessengerPage } from './messenger/pages/messenger/messenger_page';
import { ConversationsFilterActionWidget } from './messenger/pages/subwidgets/conversations_filter_action_widget';
import { ConversationsTagActionWidget } from './messenger/pages/subwidgets/conversations_tag_action_widget';
import { CONVERSATIONS_SEARCH_FORM_HEIGHT, ConversationsSearchForm } from './messenger/pages/subwidgets/conversations_search_form';
import { MenuHeaderView } from './messenger/pages/subwidgets/menu_header_view';
import { OvraDrawerState, getAppMenu, type OvraDrawerDeps } from './ovra_drawer_state';
import './ovra_drawer.css';

/** Each step of the drawer's tour leads on to the list tour's next step. */
function continueListTour(): void {
  new AppTutorialAction().showCaseMessage();
}

/** The signed-in home shell: the conversation list in the drawer scaffold beside the side menu. */
export function OvraDrawer({ deps }: { deps?: OvraDrawerDeps }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const account = useWatch(AccountProvider);
  // Only the search bar's state: the shell is not built again for every change of the list.
  const searching = useWatchSelected(ConversationsProvider, (list) => list.isSearching || list.isShowSearchBar);
  const units = useNotifier(screenUnits);
  const [state] = useState(() => new OvraDrawerState(context, deps));
  // The content page lives as long as the shell.
  const [messengerPage] = useState(() => <MessengerPage />);

  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  // App-wide dialogs (update checks, the store's own) open on the shell's context, kept fresh on every build.
  useEffect(() => {
    AppRoot.setHomeContext(context);
  });
  useEffect(
    () => () => {
      if (AppRoot.homeContext === context) AppRoot.setHomeContext(null);
    },
    [context],
  );

  // The system back gesture never leaves the shell; the scaffold's own guard closes an open menu first.
  useBackNavigationGuard(0, () => true);
  useEscapeAsBack();

  const menu = getAppMenu(account.loginProfile, t);
  const appBar: AppBarProps = {
    title: <span className="ovra-drawer-title">{t('title_message')}</span>,
    actions: [<ConversationsTagActionWidget key="tags" />, <ConversationsFilterActionWidget key="filter" />],
    bottom: searching ? { view: <ConversationsSearchForm />, preferredHeight: CONVERSATIONS_SEARCH_FORM_HEIGHT } : null,
  };
  const contentView: Screen = { contentBuilder: () => messengerPage ?? <div />, color: '#ffffff' };

  return (
    <main className="ovra-drawer" data-testid="ovra-drawer">
      <ShowCaseWidget onComplete={continueListTour}>
        <DrawerScaffold
          appBar={appBar}
          menuView={{
            primaryColor: appTheme.primaryColor,
            headerView: <MenuHeaderView />,
            slideWidth: 0.65 * units.width,
            menu,
            onMenuItemSelected: (id) => void new AppMenuAction().onMenuItemSelected(context, id),
          }}
          contentView={contentView}
          contentScale={0.8}
          cornerRadius={10}
          contentShadow={DEFAULT_CONTENT_SHADOW}
        />
      </ShowCaseWidget>
    </main>
  );
}
