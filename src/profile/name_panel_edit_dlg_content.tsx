/*
 * Renders the edit form for one contact and hands the result to whoever opened the dialog through
 * `context.pop`. Typing changes local state alone; Save builds a new `ContactProfileModel` from
 * `copy` plus that state, checks it, and closes with it. A failed check shows a notice and leaves
 * the dialog open with the typed text intact. Nothing is sent to the service from here.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ContactProfileModel } from '../model/contact_profile_model';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import '../utility/phone_validation';
import { tr } from '../utility/translate';
import { Utility } from '../utility/utility';
import { blurFocus, EditDialogFrame } from './profile_dialogs';

/** A number with its country calling code, with or without the "+", read in that country's plan. */
export const isValidContactPhone = (phone: string): boolean => Utility.validateMobile(phone.startsWith('+') ? phone : `+${phone}`);

/** Edits a working copy of the contact's name, phone and flags; closes with the edited copy, or with nothing. */
export function NamePanelEditDlgContent({ copy }: { copy: ContactProfileModel }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // The field shows the raw text while `name` holds the trimmed one; feeding the trimmed value
  // back would swallow the space typed between two words.
  const [nameText, setNameText] = useState(copy.fullName ?? '');
  // Untouched, the name keys stay as they were (an absent name stays absent).
  const [name, setName] = useState<string | null>(null);
  const [phoneText, setPhoneText] = useState(copy.phone ?? '');
  // A flag that is neither true nor false shows as an unticked box, yet is saved as it was unless
  // the box is clicked.
  const [allowBroadcast, setAllowBroadcast] = useState(copy.allowBroadcast);
  const [allowSMS, setAllowSMS] = useState(copy.allowSMS);
  const save = () => {
    blurFocus();
    // The keys after `...copy` win over the copied ones. Typing "  Jane Doe " gives "Jane Doe" as
    // both full and first name, while the last name stays as copied.
    const edited = new ContactProfileModel({
      ...copy,
      ...(name === null ? {} : { fullName: name, firstName: name }),
      phone: phoneText === (copy.phone ?? '') ? copy.phone : phoneText.trim(),
      allowBroadcast,
      allowSMS,
    });
    // Only an emptied field is refused here: a name that was absent and left untouched is not ''
    // and passes.
    if (edited.fullName === '' || edited.phone === '') return showNotice(tr('title_complete_form'));
    if (!isValidContactPhone(edited.phone ?? '')) return showNotice(tr('title_input_valid_number'));
    context.pop(edited);
  };
  return (
    <EditDialogFrame title={t('title_edit_contact')} onSave={() => void save()}>
      <label>
        {t('title_name')}
        <input
          type="text"
          enterKeyHint="next"
          value={nameText}
          onChange={(event) => {
            setNameText(event.target.value);
            setName(event.target.value.trim());
          }}
        />
      </label>
      <label>
        {t('title_phone_no')}
        <input type="tel" inputMode="tel" enterKeyHint="done" value={phoneText} onChange={(event) => setPhoneText(event.target.value)} />
      </label>
      <label className="profile-check">
        <input type="checkbox" checked={allowBroadcast === true} onChange={(event) => setAllowBroadcast(event.target.checked)} />
        {t('title_allow_broadcast')}
      </label>
      <label className="profile-check">
        <input type="checkbox" checked={allowSMS === true} onChange={(event) => setAllowSMS(event.target.checked)} />
        {t('title_allow_sms')}
      </label>
    </EditDialogFrame>
  );
}
