import type { Country } from '../../../../constants/countries';
import { ChangeNotifier } from '../../../../toolkit/change_notifier';
import { TextEditingController } from '../../../../toolkit/text_editing_controller';
import { dialCodeOfNumber, isValidInternationalNumber } from '../../../../utility/phone_validation';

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
