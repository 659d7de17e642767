import { useEffect, useId } from 'react';
import { useTranslation } from 'react-i18next';
import type { Country } from '../../../constants/countries';
import { AccountProvider } from '../../../providers/account_provider';
import { providers } from '../../../providers/provider_registry';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { TextEditingController, type FocusNode } from '../../../toolkit/text_editing_controller';
import { useNotifier } from '../../../toolkit/use_notifier';
import { dialCodeOfNumber, isValidInternationalNumber } from '../../../utility/phone_validation';
import { CountryCodePicker } from './country_code_picker';
import './whatsapp_input.css';

/** Where the picker starts when the operator's own number tells no country. */
export const FALLBACK_DIAL_CODE = '+852';

/**
 * One WhatsApp number being typed: the dial code of the picked country (or of the operator's own country)
 * and the digits, checked on every change. The owner takes `dialCode` + `numberText` when `isUsable`.
 */
export class WhatsappInputState extends ChangeNotifier {
  readonly controller = new TextEditingController();
  private _isInvalid = false;
  get isInvalid(): boolean {
    return this._isInvalid;
  }
  private _initialDialCode = '';
  get initialDialCode(): string {
    return this._initialDialCode;
  }
  private _selectedCountry: Country | null = null;
  get selectedCountry(): Country | null {
    return this._selectedCountry;
  }
  private _numberText = '';
  get numberText(): string {
    return this._numberText;
  }
  private _dialCode = '';
  get dialCode(): string {
    return this._dialCode;
  }

  constructor(private readonly fallbackDialCode = FALLBACK_DIAL_CODE) {
    super();
  }

  /** The dial code of the operator's own number; a number that tells no country gives the fallback. */
  start(ownPhoneNumber: string | null | undefined): void {
    this._initialDialCode = dialCodeOfNumber(ownPhoneNumber ?? '') ?? this.fallbackDialCode;
    this.notifyListeners();
  }

  /** The dial code the picker shows. */
  get shownDialCode(): string {
    return this._selectedCountry?.dialCode ?? (this._initialDialCode || this.fallbackDialCode);
  }

  /** An edit of the digits: anything but digits is left out. */
  onTextChanged(text: string): void {
    const digits = text.replace(/\D/g, '');
    this.controller.text = digits;
    this._numberText = digits;
    this.check();
  }

  /** A pick checks the digits typed so far against the new country at once. */
  _onCountryChange(country: Country): void {
    this._selectedCountry = country;
    if (this._numberText === '') {
      this.notifyListeners();
      return;
    }
    this.check();
  }

  /** Digits typed, and a valid number with the dial code. */
  get isUsable(): boolean {
    return this._numberText !== '' && !this._isInvalid;
  }

  /** The whole number in international form. */
  get fullNumber(): string {
    return `${this._dialCode}${this._numberText}`;
  }

  private check(): void {
    this._dialCode = this.shownDialCode;
    this._isInvalid = this._numberText !== '' && !isValidInternationalNumber(this.fullNumber);
    this.notifyListeners();
  }
}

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
  const id = useId();
  useNotifier(inputState);
  useNotifier(inputState.controller);
  useEffect(() => {
    if (inputState.initialDialCode !== '') return;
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
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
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
