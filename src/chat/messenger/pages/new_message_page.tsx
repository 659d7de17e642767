/*
 * Collects the recipient of a new conversation, then hands it to the template chooser. One
 * notifier, kept for the life of the component, holds the fields, the alerts and the current
 * stage; the component forwards input to it and redraws when it notifies. A typed number and a
 * picked contact exclude each other, and moving on needs exactly one of them. A typed number is
 * wrapped in a contact, so the template stage receives the same type either way. Returning from
 * that stage keeps what was entered.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { appRoutes } from '../../../constants/routes';
import type { Country } from '../../../constants/countries';
import { Utils } from '../../../externallibs/drawer_lib/utils';
import { ContactProfileModel } from '../../../model/contact_profile_model';
import { CustomAttribute } from '../../../model/tag_model';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { DialogHeader } from '../../../toolkit/dialog_header';
import type { ScreenContext } from '../../../toolkit/navigator';
import { useNotifier } from '../../../toolkit/use_notifier';
import { dialCodeOfNumber } from '../../../utility/phone_validation';
import { AppDataManager } from '../../../webservice/app_data_manager';
import { ChooseTemplate } from './choose_template';
import { CountryCodePicker } from './country_code_picker';
import './new_message_page.css';

/**
 * goNext is the only way to the template stage and closeChooseTemplate the only way back.
 */
export enum NewMessagePageStatus {
  choose_contact = 'NewMessagePageStatus.choose_contact',
  choose_template = 'NewMessagePageStatus.choose_template',
}

/** Where the dial code starts when the account's own number tells none. */
export const DEFAULT_DIAL_CODE = '+852';

/** The recipient made of a typed number: its name and phone placeholders are the number itself. */
export function temporaryContact(fullNumber: string): ContactProfileModel {
  // The number is stored as given, so the caller must already have joined dial code and digits:
  // "+65" and "91234567" arrive as "+6591234567".
  return new ContactProfileModel({
    id: '',
    fullName: fullNumber,
    phone: fullNumber,
    customParams: [new CustomAttribute({ name: 'name', value: fullNumber }), new CustomAttribute({ name: 'phone', value: fullNumber })],
  });
}

/** How a picked contact reads in its field: "Name(+65…)". */
export function contactFieldText(contact: ContactProfileModel | null): string {
  // A contact with neither name nor phone reads "()"; null gives an empty string, which lets the
  // field's placeholder show.
  return contact ? `${contact.fullName ?? ''}(${contact.phone ?? ''})` : '';
}

/** 1 to 6 digits, or more than 15, is not a number. */
export function lengthAlert(digits: string): boolean {
  // Every character counts, so the text must already be stripped to digits. The dial code is not
  // included: "91234567" counts as 8, whichever country is picked.
  const n = digits.length;
  // Zero passes here because goNext handles an empty number with the other alert, and a picked
  // contact needs no number.
  return (n >= 1 && n <= 6) || n >= 16;
}

/** The number-or-contact form and the template stage that follows it. */
export class NewMessagePageState extends ChangeNotifier {
  private _isLoading = false;
  get isLoading(): boolean {
    return this._isLoading;
  }
  private _status = NewMessagePageStatus.choose_contact;
  get status(): NewMessagePageStatus {
    return this._status;
  }
  /**
   * Holds digits only, without the dial code. It is also the input's value, so a typed letter or
   * space disappears from the field.
   */
  private _digits = '';
  get digits(): string {
    return this._digits;
  }
  /**
   * Null until the user picks a country; from then on the pick takes precedence over the default.
   */
  private _selectedCountry: Country | null = null;
  get selectedCountry(): Country | null {
    return this._selectedCountry;
  }
  private _selectedContact: ContactProfileModel | null = null;
  get selectedContact(): ContactProfileModel | null {
    return this._selectedContact;
  }
  /**
   * Null until goNext first succeeds. It is kept when the user returns to the form and replaced by
   * the next success.
   */
  private _recipient: ContactProfileModel | null = null;
  get recipient(): ContactProfileModel | null {
    return this._recipient;
  }
  /**
   * Raised when goNext finds both a number and a contact, or neither; a change to either field
   * lowers it.
   */
  private _phoneOrContactAlert = false;
  get phoneOrContactAlert(): boolean {
    return this._phoneOrContactAlert;
  }
  /**
   * Recomputed on each change of the number. goNext refuses to advance while it is true.
   */
  private _lengthAlert = false;
  get lengthAlert(): boolean {
    return this._lengthAlert;
  }
  /**
   * Keeps its leading plus, because dialCode is joined to the digits without any further
   * formatting.
   */
  private _defaultDialCode = DEFAULT_DIAL_CODE;
  get defaultDialCode(): string {
    return this._defaultDialCode;
  }

  /** The dial code "title_next" puts in front of the digits, and so the one the picker shows. */
  get dialCode(): string {
    // The load writes only the default, so a pick made while it runs survives: with "+65" picked
    // and "+44" arriving later, this still gives "+65".
    return this._selectedCountry?.dialCode ?? this._defaultDialCode;
  }

  /** The account's own WhatsApp number gives the dial code; without one it stays "+852". */
  async getDefaultCountryCode(): Promise<void> {
    // Listeners are told before the wait begins, so the page can show its loading layer meanwhile.
    this._isLoading = true;
    this.notifyListeners();
    try {
      const phone = await AppDataManager.instance.getWPhone();
      const code = dialCodeOfNumber(phone ?? '');
      // An empty result leaves the default untouched. A code without a plus gains one, so "44" is
      // stored as "+44".
      if (code) this._defaultDialCode = code.startsWith('+') ? code : `+${code}`;
    } catch {
      // the default stays
    } finally {
      // Runs after a failure as well; otherwise the loading layer would stay over the form.
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  changeNumber(text: string): void {
    // The length is judged on the stripped text: "912-345" becomes "912345", six digits, and
    // raises the alert.
    this._digits = text.replace(/\D/g, '');
    this._phoneOrContactAlert = false;
    this._lengthAlert = lengthAlert(this._digits);
    this.notifyListeners();
  }

  _onCountryChange(country: Country): void {
    this._selectedCountry = country;
    this.notifyListeners();
  }

  /**
   * Null clears the choice. The typed digits are left alone, so goNext still has to check for both
   * being present.
   */
  onChooseContact(contact: ContactProfileModel | null): void {
    this._phoneOrContactAlert = false;
    this._selectedContact = contact;
    this.notifyListeners();
  }

  goNext(): void {
    // The length alert is already on the page, so nothing more is raised. This check comes first,
    // so a bad number blocks even when a contact is picked.
    if (this._lengthAlert) return;
    const typed = this._digits !== '';
    if (typed && this._selectedContact) {
      this.showPhoneOrContactAlert();
      return;
    }
    if (!this._selectedContact && !typed) {
      this.showPhoneOrContactAlert();
      return;
    }
    // The checks above leave exactly one source, so the fallback runs only for a typed number:
    // "+852" and "91234567" give "+85291234567". The recipient is set before listeners are
    // notified, so the template stage has it on its first render.
    this._recipient = this._selectedContact ?? temporaryContact(`${this.dialCode}${this._digits}`);
    this._status = NewMessagePageStatus.choose_template;
    this.notifyListeners();
  }

  closeChooseTemplate(): void {
    // Digits, country and contact are not reset, which lets the user correct the recipient and go
    // on again.
    this._status = NewMessagePageStatus.choose_contact;
    this.notifyListeners();
  }

  private showPhoneOrContactAlert(): void {
    this._phoneOrContactAlert = true;
    this.notifyListeners();
  }
}

export interface NewMessagePageProps {
  /** The container's context: the choose-contacts page opens on its navigator. */
  context: ScreenContext;
  onClose: () => void;
  /**
   * Receives the template stage's `sent` value unchanged.
   */
  sentNewMessage: (sent: boolean) => void;
}

/** A new conversation: a typed number or a picked contact, then a template. */
export function NewMessagePage({ context, onClose, sentNewMessage }: NewMessagePageProps) {
  const { t } = useTranslation();
  // The initializer form creates the state once per mount, so redraws do not lose the entered
  // data.
  const [state] = useState(() => new NewMessagePageState());
  useNotifier(state);
  useEffect(() => {
    void state.getDefaultCountryCode();
  }, [state]);

  // The chooser replaces the form's elements, but the state lives in this component, so the form
  // reappears with its values.
  if (state.status === NewMessagePageStatus.choose_template) {
    return (
      <ChooseTemplate
        onClose={() => state.closeChooseTemplate()}
        fromNew
        tempContact={state.recipient}
        sentNewMessage={(sent) => {
          // The form is put back before the owner is told, so a page that stays open is no longer
          // on the template stage.
          state.closeChooseTemplate();
          sentNewMessage(sent);
        }}
      />
    );
  }
  return (
    <section
      className="new-message"
      aria-label={t('title_choose_contacts')}
      data-testid="new-message-page"
      onPointerDown={(event) => {
        // A press outside inputs and buttons takes the focus away, which also dismisses an
        // on-screen keyboard. `closest` covers presses on elements nested inside a button.
        const target = event.target as HTMLElement;
        if (!target.closest('input, button')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <DialogHeader closeFirst className="new-message__header" titleClassName="new-message__title" title={t('title_choose_contacts')} closeClassName="new-message__close" onClose={onClose} />
      <div className="new-message__line" />
      <div className="new-message__body">
        <label className="new-message__label" htmlFor="new-message-number">
          {t('title_whatsapp_with_country_code')}
        </label>
        <div className="new-message__box">
          <CountryCodePicker selection={state.dialCode} onChanged={(country) => state._onCountryChange(country)} testId="new-message-dial-code" />
          <input
            id="new-message-number"
            className="new-message__input"
            type="tel"
            inputMode="numeric"
            enterKeyHint="next"
            autoComplete="off"
            autoCorrect="off"
            spellCheck={false}
            placeholder={t('title_whatsapp_number')}
            value={state.digits}
            onChange={(event) => state.changeNumber(event.target.value)}
          />
        </div>
        {state.lengthAlert ? (
          <p className="new-message__alert" role="alert">
            {t('content_phone_length_alert')}
          </p>
        ) : null}
        <p className="new-message__or">{t('title_or')}</p>
        <label className="new-message__label" htmlFor="new-message-contact">
          {t('title_contacts')}
        </label>
        <input
          id="new-message-contact"
          className="new-message__input new-message__contact"
          readOnly
          placeholder={t('title_contacts')}
          value={contactFieldText(state.selectedContact)}
          onClick={(event) => {
            // The read-only field serves as a button, so it gives up the focus before the chooser
            // opens. The choice comes back through the callback, not through the result of the
            // push.
            event.currentTarget.blur();
            void appRoutes.push(context, 'ChooseContacts', { onChooseContact: (contact) => state.onChooseContact(contact) });
          }}
        />
        {state.phoneOrContactAlert ? (
          <p className="new-message__alert" role="alert">
            {t('content_phone_or_contact')}
          </p>
        ) : null}
        <div className="new-message__actions">
          <button type="button" className="new-message__next" aria-disabled={state.lengthAlert} onClick={() => state.goNext()}>
            {t('title_next')}
          </button>
        </div>
      </div>
      {state.isLoading ? <div className="new-message__loading">{Utils.showLoading(true, '#4d8c73')}</div> : null}
    </section>
  );
}
