/*
 * Lists the contact's custom attributes and lets the operator add, edit or delete one. Each change
 * follows the same path: a dialog answers, the contact held by `ProfileViewModel` is cloned, the
 * clone is altered, and `saveContactCopy` sends it and shows it on success. Rows are addressed by
 * their position in `customParams`, which the edit and delete handlers pass on. `AttributeDialog`
 * keeps its own draft and hands back a new attribute, so nothing reaches the contact until it is
 * saved.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileLoadingHolder } from '../constants/routes';
import { Contacts } from '../contacts/contacts';
import { ContactProfileModel } from '../model/contact_profile_model';
import { CustomAttribute } from '../model/tag_model';
import { providers } from '../providers/provider_registry';
import { showDialog } from '../toolkit/dialogs';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { SearchDropDown } from '../toolkit/search_drop_down';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { saveContactCopy } from './name_panel';
import { askToDelete, blurFocus, EditDialogFrame } from './profile_dialogs';
import { ProfileViewModel } from './profile_view_model';
import { LineIcon } from '../broadcast/broad_icons';

/** Attributes the panel keeps out of sight (they travel unchanged in every update). */
const HIDDEN_NAMES = new Set(['name', 'phone']);

/** The names offered: "add new" first, then the account's names, without any the contact already carries. */
export function offeredNames(addNew: string, accountNames: readonly string[], contact: ContactProfileModel): string[] {
  // With account names "City" and "Plan" and a contact carrying "City", the result is the "add
  // new" entry and "Plan". An attribute whose name is null puts null into the set, which matches
  // no offered string.
  const taken = new Set((contact.customParams ?? []).map((attribute) => attribute.name));
  return [addNew, ...accountNames].filter((name) => !taken.has(name));
}

/** The contact's custom attributes, each editable and deletable, and the add button. */
export function CustomPanel({ loading }: { loading: ProfileLoadingHolder }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const contact = useNotifier(providers.read(ProfileViewModel)).contactProfile;

  const showEditDlg = async (index: number, isEdit: boolean) => {
    const addNew = tr('title_add_new');
    // One reading of the contact serves the offered names, the edited entry and the clone made
    // after the dialog, so all three agree on which contact is meant.
    const shown = providers.read(ProfileViewModel).contactProfile;
    if (!shown) return;
    const names = offeredNames(addNew, providers.read(Contacts).allowFilters, shown);
    // When adding, the caller passes index 0 as a filler; it is ignored here and the draft starts
    // with a null name and value.
    const entry = isEdit ? shown.customParams?.[index] : undefined;
    const working = new CustomAttribute({ name: entry?.name ?? null, value: entry?.value ?? null });
    const answer = await showDialog<CustomAttribute>({
      context,
      name: 'CustomAttributeDlg',
      builder: () => <AttributeDialog isEdit={isEdit} names={names} addNew={addNew} working={working} />,
    });
    // A dialog closed without saving gives no attribute, so no request is sent.
    if (!answer) return;
    // The change goes into a clone, which the view model receives only after the request succeeds;
    // a failed save leaves the earlier contact on show.
    const copy = ContactProfileModel.clone(shown);
    // The index counts hidden attributes as well. The list below renders them as null instead of
    // filtering them out, so with "phone" at 0 and "City" at 1 the first visible row still passes
    // 1. Filtering before the `map` would make edits and deletions hit the wrong entry.
    if (isEdit) copy.updateCustom(index, answer);
    else copy.customParams = [...(copy.customParams ?? []), answer];
    await saveContactCopy(copy, loading, isEdit ? 'title_edit_attribute_failed' : 'title_create_attribute_failed');
  };
  const showDeleteDlg = async (index: number) => {
    if (!(await askToDelete(context, tr('content_delete_attribute_qa')))) return;
    // Read only after the operator has confirmed, so the clone starts from the contact the view
    // model holds at that moment.
    const shown = providers.read(ProfileViewModel).contactProfile;
    if (!shown) return;
    const copy = ContactProfileModel.clone(shown);
    copy.deleteCustom(index);
    await saveContactCopy(copy, loading, 'title_delete_attribute_failed');
  };

  return (
    <section className="profile-panel" aria-labelledby="profile-custom-heading" data-testid="profile-custom-panel">
      <h2 id="profile-custom-heading">{t('title_custom_attributes')}</h2>
      <ul className="profile-rows">
        {(contact?.customParams ?? []).map((attribute, index) =>
          attribute.name !== null && HIDDEN_NAMES.has(attribute.name) ? null : (
            <li key={index} className="profile-attribute" data-testid="profile-attribute">
              <button type="button" className="profile-icon" aria-label={`${t('title_edit_attribute')} ${attribute.name ?? ''}`} onClick={() => void showEditDlg(index, true)}>
                <LineIcon name="pencil" size={18} />
              </button>
              <span className="profile-attribute__name">{attribute.name ?? ''}</span>
              <span className="profile-attribute__value">{attribute.value ?? ''}</span>
              <button type="button" className="profile-icon profile-danger-text" aria-label={`${t('title_delete')} ${attribute.name ?? ''}`} onClick={() => void showDeleteDlg(index)}>
                <LineIcon name="bin" />
              </button>
            </li>
          ),
        )}
      </ul>
      <button type="button" className="profile-add" onClick={() => void showEditDlg(0, false)}>
        {`+ ${t('title_add_attribute')}`}
      </button>
    </section>
  );
}

/**
 * `addNew` must be the very string that heads `names`, because the dialog recognises that choice
 * by comparing the two.
 */
interface AttributeDialogProps {
  isEdit: boolean;
  names: readonly string[];
  addNew: string;
  working: CustomAttribute;
}

/** Asks for the attribute's name (one offered, or a new one typed) and value; closes with the attribute, or nothing. */
function AttributeDialog({ isEdit, names, addNew, working }: AttributeDialogProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Once true it stays true: the text field replaces the drop-down until the dialog closes.
  const [newName, setNewName] = useState(false);
  // `chosen` keeps the item exactly as offered, for the drop-down to display, while `name` holds
  // the trimmed form that is saved.
  const [chosen, setChosen] = useState<string | null>(working.name);
  const [name, setName] = useState<string | null>(working.name);
  const [nameText, setNameText] = useState('');
  // The field shows the raw text and `value` holds the trimmed one. If the field showed the
  // trimmed text, typing "New York" would lose the space as soon as it was entered after "New".
  const [valueText, setValueText] = useState(working.value ?? '');
  const [value, setValue] = useState<string | null>(working.value);
  const save = () => {
    blurFocus();
    // Refuses null as well as empty text. An entry of blanks only is trimmed to "" and so counts
    // as missing; the dialog stays open for completion.
    if (!name || !value) {
      showNotice(tr('title_complete_form'));
      return;
    }
    // The popped attribute becomes `answer` in `showEditDlg`.
    context.pop(new CustomAttribute({ name, value }));
  };
  return (
    <EditDialogFrame title={t(isEdit ? 'title_edit_attribute' : 'title_create_attribute')} onSave={save}>
      {newName ? (
        <label>
          {t('title_attribute')}
          <input
            type="text"
            enterKeyHint="next"
            autoFocus
            value={nameText}
            onChange={(event) => {
              setNameText(event.target.value);
              setName(event.target.value.trim());
            }}
          />
        </label>
      ) : (
        <SearchDropDown
          label={t('title_attribute')}
          items={names}
          value={chosen}
          onChanged={(item) => {
            // This entry is a command, not a name: it switches to the text field and returns
            // before its label could be stored.
            if (item === addNew) {
              setNewName(true);
              return;
            }
            setName(item.trim());
            setChosen(item);
          }}
        />
      )}
      <label>
        {t('title_value')}
        <input
          type="text"
          enterKeyHint="done"
          value={valueText}
          onChange={(event) => {
            setValueText(event.target.value);
            setValue(event.target.value.trim());
          }}
        />
      </label>
    </EditDialogFrame>
  );
}
