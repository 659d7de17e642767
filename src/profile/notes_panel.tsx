import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ProfileLoadingHolder, ProfileNotesHolder } from '../constants/routes';
import type { NoteModel } from '../model/tag_model';
import { showDialog } from '../toolkit/dialogs';
import { showNotice } from '../toolkit/notices';
import { useScreenContext } from '../toolkit/screen_context';
import { useNotifier } from '../toolkit/use_notifier';
import { tr } from '../utility/translate';
import { HttpRequestService } from '../webservice/http_request_service';
import { askToDelete, blurFocus, EditDialogFrame } from './profile_dialogs';

const notesOf = (answer: { success: boolean; result: unknown } | null): NoteModel[] | null =>
  answer?.success && Array.isArray(answer.result) ? (answer.result as NoteModel[]) : null;

/**
 * Notes are addressed by position, so another operator's change can move a note away from the row shown:
 * the list is read again first, and the change goes ahead only while that position still holds the text
 * shown. Otherwise the fresh list is shown and the change is refused.
 */
export async function stillAtPosition(conversationId: string, position: number, shownText: string | null, notes: ProfileNotesHolder): Promise<boolean> {
  const fresh = notesOf(await HttpRequestService.getNotes(conversationId).catch(() => null));
  if (!fresh) return false;
  if (position >= 0 && position < fresh.length && (fresh[position]!.value ?? '') === (shownText ?? '')) return true;
  notes.setNotes(fresh);
  return false;
}

export interface NotesPanelProps {
  conversationId: string;
  notes: ProfileNotesHolder;
  loading: ProfileLoadingHolder;
}

/** The conversation's notes, the latest first, with add, edit and delete. */
export function NotesPanel({ conversationId, notes, loading }: NotesPanelProps) {
  const { t } = useTranslation();
  const context = useScreenContext();
  useNotifier(notes);
  const rows = notes.notes;

  const showEditDlg = async (index: number, text: string, isEdit: boolean) => {
    const answer = await showDialog<string>({ context, name: 'NoteDlg', builder: () => <NoteDialog isEdit={isEdit} text={text} /> });
    if (answer === undefined) return;
    loading.setLoading(true);
    let saved: NoteModel[] | null = null;
    try {
      if (!isEdit) saved = notesOf(await HttpRequestService.createNote(conversationId, answer).catch(() => null));
      else if (await stillAtPosition(conversationId, index, text, notes)) saved = notesOf(await HttpRequestService.updateNote(conversationId, index, answer).catch(() => null));
    } finally {
      loading.setLoading(false);
    }
    if (saved) notes.setNotes(saved);
    else showNotice(tr(isEdit ? 'title_edit_note_failed' : 'title_create_note_failed'));
  };
  const showDeleteDlg = async (index: number, text: string | null) => {
    if (!(await askToDelete(context, tr('content_delete_note_qa')))) return;
    loading.setLoading(true);
    let saved: NoteModel[] | null = null;
    try {
      if (await stillAtPosition(conversationId, index, text, notes)) saved = notesOf(await HttpRequestService.deleteNote(conversationId, index).catch(() => null));
    } finally {
      loading.setLoading(false);
    }
    if (saved) notes.setNotes(saved);
    else showNotice(tr('title_delete_note_failed'));
  };

  return (
    <section className="profile-panel" aria-labelledby="profile-notes-heading" data-testid="profile-notes-panel">
      <h2 id="profile-notes-heading">{t('title_notes')}</h2>
      <ul className="profile-rows">
        {rows.map((note, row) => {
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
