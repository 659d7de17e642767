/*
 * Renders a phone field made of a country picker, a digits box and an error line, all driven by a
 * state object the owner supplies. On mount the state is started from the operator's own number
 * unless it already has a starting dial code. Typing and country picks go into the state, whose
 * notifications redraw the field.
 */
import { useEffect, useId } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import type { FocusNode } from '../../../toolkit/text_editing_controller';
import type { WhatsappInputState } from './service_models/whatsapp_input_service_model';
import { useNotifier } from '../../../toolkit/use_notifier';
import { CountryCodePicker } from './country_code_picker';
import './whatsapp_input.css';

export { FALLBACK_DIAL_CODE, WhatsappInputState } from './service_models/whatsapp_input_service_model';

export interface WhatsappInputProps {
  /** Made and kept by the owner, who reads the number from it. */
  inputState: WhatsappInputState;
  focusNode?: FocusNode;
  /** Run by the keyboard's action key (the owner may move to its next field). */
  onSubmit?: () => void;
  testId?: string;
}

/** A WhatsApp number in international form: the country's dial code, the digits and an error line. */
export function WhatsappInput({ inputState, focusNode, onSubmit, testId }: WhatsappInputProps) {
  const { t } = useTranslation();
  // A generated id keeps the label and error links distinct when several of these fields are on
  // screen.
  const id = useId();
  // The state and its text controller notify separately; the box shows the controller's text, so
  // both are watched.
  useNotifier(inputState);
  useNotifier(inputState.controller);
  useEffect(() => {
    // The owner's state can outlive this widget. Starting it again on a remount could replace a
    // country already picked.
    if (inputState.initialDialCode !== '') return;
    // Read once, not watched: a profile that arrives later does not move the dial code.
    const phone = providers.read(AccountProvider).loginProfile?.phoneNumber;
    inputState.start(phone);
  }, [inputState]);
  return (
    <div className="whatsapp-input" data-testid={testId}>
      <label className="whatsapp-input__label" htmlFor={id}>
        {t('title_whatsapp_with_country_code')}
      </label>
      <div className={`whatsapp-input__box${inputState.isInvalid ? ' whatsapp-input__box--invalid' : ''}`}>
        <CountryCodePicker selection={inputState.shownDialCode} onChanged={(country) => inputState._onCountryChange(country)} />
        <input
          id={id}
          ref={focusNode?.attach}
          className="whatsapp-input__field"
          type="tel"
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={onSubmit ? 'next' : 'done'}
          placeholder={t('title_whatsapp_number')}
          value={inputState.controller.text}
          aria-invalid={inputState.isInvalid}
          aria-describedby={inputState.isInvalid ? `${id}-error` : undefined}
          onChange={(event) => inputState.onTextChanged(event.target.value)}
          onKeyDown={(event) => {
            // During input-method composition Enter confirms the candidate text, so it must not
            // submit.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            // Keeps Enter from submitting a surrounding form, even when no `onSubmit` is given.
            event.preventDefault();
            onSubmit?.();
          }}
        />
      </div>
      {inputState.isInvalid ? (
        <p id={`${id}-error`} className="whatsapp-input__error" role="alert">
          {t('title_invalid_phone')}
        </p>
      ) : null}
    </div>
  );
}
