import type { KeyboardEvent, PointerEvent, ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Utils } from '../../externallibs/drawer_lib/utils';
import type { FocusNode, TextEditingController } from '../../toolkit/text_editing_controller';
import { useNotifier } from '../../toolkit/use_notifier';
import logoOnWhiteUrl from '../images/ic_ovra_logo_on_white.svg';
import { BackArrowIcon } from './auth_icons';
import './auth_form.css';

export const LOADING_COLOR = '#4d8c73';

export interface AuthTextFieldProps {
  controller: TextEditingController;
  focusNode?: FocusNode;
  hint: string;
  icon: ReactNode;
  /** The field's error; shown only while the field holds text. */
  error?: string | null;
  obscure?: boolean;
  inputMode?: 'email' | 'text';
  enterKeyHint: 'next' | 'done';
  /** Autocorrection and suggestions off. */
  plain?: boolean;
  onChange?: (text: string) => void;
  onSubmit?: () => void;
  testId?: string;
}

function setText(controller: TextEditingController, text: string): void {
  controller.text = text;
}

/** A borderless rounded input on a light card with a leading icon and an error line under it. */
export function AuthTextField({ controller, focusNode, hint, icon, error, obscure, inputMode, enterKeyHint, plain, onChange, onSubmit, testId }: AuthTextFieldProps) {
  useNotifier(controller);
  const shownError = controller.text !== '' && error ? error : '';
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    onSubmit?.();
  };
  return (
    <div className="auth-field">
      <label className="auth-field-card">
        <span className="auth-field-icon">{icon}</span>
        <input
          ref={focusNode?.attach}
          className="auth-field-input"
          type={obscure ? 'password' : inputMode === 'email' ? 'email' : 'text'}
          placeholder={hint}
          aria-label={hint}
          value={controller.text}
          enterKeyHint={enterKeyHint}
          autoComplete={obscure ? 'current-password' : plain ? 'off' : undefined}
          autoCorrect={plain ? 'off' : undefined}
          autoCapitalize={plain || obscure ? 'none' : undefined}
          spellCheck={plain ? false : undefined}
          data-testid={testId}
          onChange={(event) => {
            const text = event.target.value;
            setText(controller, text);
            onChange?.(text);
          }}
          onKeyDown={onKeyDown}
        />
      </label>
      <div className="auth-field-error" role={shownError ? 'alert' : undefined}>
        {shownError}
      </div>
    </div>
  );
}

/** The back arrow at the top left of the sign-in screens. */
export function AuthBackButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <button type="button" className="auth-back" aria-label={t('title_back')} onClick={onPress} data-testid="auth-back">
      <BackArrowIcon />
    </button>
  );
}

/** The product logo for light backgrounds, centred. */
export function AuthLogo() {
  return (
    <div className="auth-logo">
      <img src={logoOnWhiteUrl} alt="Ovra" />
    </div>
  );
}

/** The common loading indicator, laid over the whole screen while a request runs. */
export function AuthLoadingOverlay({ visible, color = LOADING_COLOR }: { visible: boolean; color?: string }) {
  if (!visible) return null;
  return (
    <div className="auth-loading" data-testid="auth-loading" aria-busy="true">
      {Utils.showLoading(true, color)}
    </div>
  );
}

/** A tap outside the controls closes the keyboard. */
export function blurOnOutsideTap(event: PointerEvent<HTMLElement>): void {
  const target = event.target as HTMLElement;
  if (target.closest('input, button, a, label, [role="checkbox"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The reset forms' send button: green once the form may be sent, grey before; it can be pressed in either colour. */
export function ReadyButton({ ready, label, testId, onPress }: { ready: boolean; label: string; testId: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="auth-button"
      style={{ background: ready ? READY_BUTTON_COLOR : WAITING_BUTTON_COLOR }}
      data-ready={ready}
      data-testid={testId}
      onClick={onPress}
    >
      {label}
    </button>
  );
}

export const READY_BUTTON_COLOR = '#7dc545';
export const WAITING_BUTTON_COLOR = '#9c9c9c';
