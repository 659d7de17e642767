/*
 * Lists the notes held by `notes` and runs add, edit and delete from dialogs. Each action first
 * waits for its dialog, then raises the page's loading flag, calls the holder and lowers the flag
 * again. The holder answers true or false; on false a notice is shown, and on success the rows
 * change because the holder notifies this panel. Edit and delete pass the service's position
 * together with the text shown, so the holder can refuse a row that has moved.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileLoadingHolder, ProfileNotesHolder } from '../constants/routes';
import { showDialog } from '../toolkit/dialogs';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { askToDelete, blurFocus, EditDialogFrame } from './profile_dialogs';

/**
 * The holder and the loading flag belong to the opened page; the panel changes them through their
 * methods and keeps no copy of the list.
 */
export interface NotesPanelProps {
  conversationId: string;
  notes: ProfileNotesHolder;
  loading: ProfileLoadingHolder;
}

/** The conversation's notes, the latest first, with add, edit and delete. */
export function NotesPanel({ conversationId, notes, loading }: NotesPanelProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Without this subscription a changed list would not redraw the rows, since the holder object
  // itself stays the same.
  useNotifier(notes);
  const rows = notes.notes;

  // `index` is the position on the service, not the row on screen, and is ignored when adding.
  // `text` both fills the dialog and serves as the expected old text of an edit.
  const showEditDlg = async (index: number, text: string, isEdit: boolean) => {
    const answer = await showDialog<string>({ context, name: 'NoteDlg', builder: () => <NoteDialog isEdit={isEdit} text={text} /> });
    // Closing with the cross gives undefined, which must end here before the loading flag is
    // raised; a saved text is a string.
    if (answer === undefined) return;
    loading.setLoading(true);
    let saved = false;
    try {
      saved = isEdit ? await notes.editNote(conversationId, index, text, answer) : await notes.addNote(conversationId, answer);
    } finally {
      // Lowered in `finally`, so a call that throws does not leave the page showing its spinner.
      loading.setLoading(false);
    }
    if (!saved) showNotice(tr(isEdit ? 'title_edit_note_failed' : 'title_create_note_failed'));
  };
  // The text goes along unchanged, null included; the holder treats null and '' as equal when
  // comparing.
  const showDeleteDlg = async (index: number, text: string | null) => {
    if (!(await askToDelete(context, tr('content_delete_note_qa')))) return;
    loading.setLoading(true);
    let saved = false;
    try {
      saved = await notes.deleteNote(conversationId, index, text);
    } finally {
      loading.setLoading(false);
    }
    if (!saved) showNotice(tr('title_delete_note_failed'));
  };

  return (
    <section className="profile-panel" aria-labelledby="profile-notes-heading" data-testid="profile-notes-panel">
      <h2 id="profile-notes-heading">{t('title_notes')}</h2>
      <ul className="profile-rows">
        {rows.map((note, row) => {
          // Turns the reversed row back into the service's position: with three notes, row 0 is
          // position 2 and row 2 is position 0.
          const position = rows.length - 1 - row;
          return (
            <li key={`${position}-${note.value ?? ''}`} className="profile-note" data-testid="profile-note">
              <p className="profile-note__text">{note.value ?? ''}</p>
              <p className="profile-note__by">
                <span>{note.fullName ?? ''}</span> <span data-testid="profile-note-date">{note.getCreatedDateStr()}</span>
              </p>
              <p className="profile-note__links">
                <button type="button" className="profile-link" onClick={() => void showEditDlg(position, note.value ?? '', true)}>
                  {t('title_edit')}
                </button>
                <button type="button" className="profile-link profile-danger-text" onClick={() => void showDeleteDlg(position, note.value)}>
                  {t('title_delete')}
                </button>
              </p>
            </li>
          );
        })}
      </ul>
      <button type="button" className="profile-add" onClick={() => void showEditDlg(0, '', false)}>
        {`+ ${t('title_add_note')}`}
      </button>
    </section>
  );
}

function NoteDialog({ isEdit, text }: { isEdit: boolean; text: string }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const [value, setValue] = useState(text);
  const save = () => {
    blurFocus();
    if (value === '') {
      showNotice(tr('title_complete_form'));
      return;
    }
    // The text is trimmed on closing, so "  A2 " reaches the holder as "A2".
    context.pop(value.trim());
  };
  return (
    <EditDialogFrame title={t(isEdit ? 'title_edit_note' : 'title_create_note')} onSave={save}>
      <label>
        {t('title_note')}
        <textarea rows={3} value={value} onChange={(event) => setValue(event.target.value)} />
      </label>
    </EditDialogFrame>
  );
}
