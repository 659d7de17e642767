import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { MenuIcon } from '../../externallibs/drawer_lib/menu_icons';
import { APP_BAR_GRADIENT, AppBarIconButton, GradientAppBar } from '../../externallibs/gradient_app_bar';
import { LANGUAGES, type LanguageModel } from '../../model/language_model';
import type { AccountProvider } from '../../providers/account_provider';
import type { ConversationsProvider } from '../../providers/conversations_provider';
import { providers } from '../../providers/provider_registry';
import { AppRoot } from '../../toolkit/app_root';
import { setAppLocale } from '../../toolkit/i18n';
import { AppLocale } from '../../toolkit/locale';
import { pageRoute, type Route } from '../../toolkit/navigator';
import { showNotice } from '../../toolkit/notices';
import { useScreenContext } from '../../toolkit/screen_context';
import { tr } from '../../utility/translate';
import { AppDataManager } from '../../webservice/app_data_manager';
import { LanguageItemWidget } from './language_item_widget';
import './language_setting_page.css';

/** The row a language tag selects: by its country code alone; a tag without one selects none. */
export function selectedCountryCode(languageTag: string | undefined): string | null {
  return AppLocale.parse(languageTag ?? '')?.countryCode ?? null;
}

/**
 * Switches the app to `language` and stores the choice for the next start; with an operator signed
 * in, the conversation list is read again under its filter, so its texts follow.
 */
export function applyLanguage(language: LanguageModel): void {
  const locale = new AppLocale(language.languageCode, language.countryCode);
  void setAppLocale(locale).catch(() => showNotice(tr('title_sth_wrong')));
  void AppDataManager.instance.saveLocale(locale).catch(() => showNotice(tr('title_sth_wrong')));
  // Only holders already made: before sign-in there is no account and no list to reload.
  const account = providers.peekNamed<AccountProvider>('AccountProvider');
  if (!account?.loginProfile) return;
  const list = providers.peekNamed<ConversationsProvider>('ConversationsProvider');
  if (list) void list.changeFilterType(list.filterType).catch(() => showNotice(tr('title_sth_wrong')));
}

/** The offered languages, the app's own checked; `backScreen` is recorded again when the screen closes. */
export function LanguageSettingPage({ backScreen }: { backScreen: string }) {
  const { t, i18n } = useTranslation();
  const context = useScreenContext();
  const left = useRef(false);
  const leave = () => {
    if (left.current) return;
    left.current = true;
    void AppRoot.setCurrentScreen(backScreen).catch(() => undefined);
  };
  // However it closes (its arrow or the system's back), the screen below is named again.
  useEffect(() => {
    left.current = false;
    return leave;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const selected = selectedCountryCode(i18n.language);
  return (
    <div className="language-setting-page" data-testid="language-setting-page">
      <GradientAppBar
        gradient={APP_BAR_GRADIENT}
        leading={
          <AppBarIconButton
            label={t('title_back')}
            onPress={() => {
              leave();
              context.pop();
            }}
            testId="page-back"
          >
            <MenuIcon name="arrow_back" />
          </AppBarIconButton>
        }
        title={<span className="language-setting-title">{t('title_language')}</span>}
        centerTitle
      />
      <main className="language-setting-body">
        <div className="language-setting-list" role="radiogroup" aria-label={t('title_language')}>
          {LANGUAGES.map((language, index) => (
            <LanguageItemWidget
              key={language.localeTag}
              language={language}
              showDivider={index < LANGUAGES.length - 1}
              isSelected={language.countryCode === selected}
              onTap={applyLanguage}
            />
          ))}
        </div>
      </main>
    </div>
  );
}

export function languageSettingPageRoute(backScreen: string): Route<unknown> {
  return pageRoute({ label: 'LanguageSettingPage', builder: () => <LanguageSettingPage backScreen={backScreen} /> });
}
