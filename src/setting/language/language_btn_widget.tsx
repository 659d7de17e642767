import type { CSSProperties } from 'react';
import languageIconUrl from '../../../assets/images/ic_language.svg';
import { appRoutes } from '../../constants/routes';
import { AppRoot } from '../../toolkit/app_root';
import { useFirstScreenTexts, withTranslator } from '../../toolkit/i18n';
import { useScreenContext } from '../../toolkit/screen_context';

// Styled here rather than in a sheet: the landing page carries it, and a sheet of its own would cost a request.
const TAP_AREA: CSSProperties = {
  width: 'max(44px, calc(var(--w) * 80))',
  height: 'max(44px, calc(var(--w) * 80))',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 0,
  background: 'transparent',
  cursor: 'pointer',
};
const ICON_SIZE = 'calc(var(--w) * 40)';

/**
 * The language button of the title bars: opens the language screen. `color` tints the icon; without
 * it the icon keeps its own colours.
 */
export function LanguageBtnWidget({ color }: { color?: string }) {
  const t = useFirstScreenTexts();
  const context = useScreenContext();
  const open = () => {
    // The screen under the language screen is recorded again when it closes.
    const backScreen = AppRoot.currentScreen;
    void AppRoot.setCurrentScreen('LanguageSettingPage').catch(() => undefined);
    withTranslator(() => void appRoutes.push(context, 'LanguageSettingPage', { backScreen }));
  };
  const icon =
    color === undefined ? (
      <img src={languageIconUrl} alt="" style={{ width: ICON_SIZE, height: ICON_SIZE }} />
    ) : (
      <span
        data-tint={color}
        style={{
          width: ICON_SIZE,
          height: ICON_SIZE,
          backgroundColor: color,
          mask: `url("${languageIconUrl}") center / contain no-repeat`,
          WebkitMask: `url("${languageIconUrl}") center / contain no-repeat`,
        }}
      />
    );
  return (
    <button type="button" style={TAP_AREA} aria-label={t('title_language')} data-testid="language-button" onClick={open}>
      {icon}
    </button>
  );
}
