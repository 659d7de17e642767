import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { useScreenContext } from '../toolkit/screen_context';
import { AppDataManager } from '../webservice/app_data_manager';
import './ovra_drawer.css';

/** The signed-in home shell. */
export function OvraDrawer() {
  const { t } = useTranslation();
  const context = useScreenContext();

  useEffect(() => {
    // App-wide dialogs open on the drawer's context.
    AppDataManager.instance.currentContext = context;
    return () => {
      if (AppDataManager.instance.currentContext === context) AppDataManager.instance.currentContext = null;
    };
  }, [context]);

  return (
    <main className="ovra-drawer" data-testid="ovra-drawer">
      <header className="ovra-drawer-bar">
        <h1>{t('title_chats')}</h1>
      </header>
    </main>
  );
}
