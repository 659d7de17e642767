import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { MenuIcon } from '../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../externallibs/gradient_app_bar';
import { useScreenContext } from '../toolkit/screen_context';
import './placeholder_page.css';

/**
 * The frame of a menu page whose screen is not in the app yet: the page header with its back arrow
 * (closing with true, as the menu's pages do) and a short note.
 */
export function PlaceholderPage({ title, testId, children }: { title: string; testId: string; children?: ReactNode }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  return (
    <main className="placeholder-page" data-testid={testId}>
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton label={t('title_back')} onPress={() => context.pop(true)} testId="page-back">
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<span className="placeholder-page-title">{title}</span>}
        centerTitle
      />
      <div className="placeholder-page-body">
        <p>{t('content_page_coming_soon')}</p>
        {children}
      </div>
    </main>
  );
}
