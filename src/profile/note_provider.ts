import type { ProfileNotesHolder } from '../constants/routes';
import type { NoteModel } from '../model/tag_model';
import { NotesRepository } from '../repositories/notes_repository';
import { ChangeNotifier } from '../toolkit/change_notifier';
import type { RepositoryAnswer } from '../repositories/page_answer';

const notesOf = (answer: RepositoryAnswer | null): NoteModel[] | null =>
  answer?.success && Array.isArray(answer.result) ? (answer.result as NoteModel[]) : null;

/**
 * The notes of the profile's conversation in the service's order, one holder per opened page. The service
 * addresses a note by its position in that order; the panel shows them latest first.
 */
export class Notes extends ChangeNotifier implements ProfileNotesHolder {
  private _notes: readonly NoteModel[] = [];

  /** Latest first: a new list each time. */
  get notes(): readonly NoteModel[] {
    return [...this._notes].reverse();
  }

  get serverNotes(): readonly NoteModel[] {
    return this._notes;
  }

  /** The conversation's whole list as the service answered it. */
  setNotes(list: readonly NoteModel[]): void {
    this._notes = [...list];
    this.notifyListeners();
  }

  /** A new note; the service answers the whole list. */
  async addNote(conversationId: string, text: string): Promise<boolean> {
    return this._took(await NotesRepository.createNote(conversationId, text).catch(() => null));
  }

  /** Changes the note at `position` while it still holds the text shown. */
  async editNote(conversationId: string, position: number, shownText: string | null, text: string): Promise<boolean> {
    if (!(await this.stillAtPosition(conversationId, position, shownText))) return false;
    return this._took(await NotesRepository.updateNote(conversationId, position, text).catch(() => null));
  }

  /** Deletes the note at `position` while it still holds the text shown. */
  async deleteNote(conversationId: string, position: number, shownText: string | null): Promise<boolean> {
    if (!(await this.stillAtPosition(conversationId, position, shownText))) return false;
    return this._took(await NotesRepository.deleteNote(conversationId, position).catch(() => null));
  }

  /**
   * Notes are addressed by position, so another operator's change can move a note away from the row shown:
   * the list is read again first, and the change goes ahead only while that position still holds the text
   * shown. Otherwise the fresh list is shown and the change is refused.
   */
  async stillAtPosition(conversationId: string, position: number, shownText: string | null): Promise<boolean> {
    const fresh = notesOf(await NotesRepository.getNotes(conversationId).catch(() => null));
    if (!fresh) return false;
    if (position >= 0 && position < fresh.length && (fresh[position]!.value ?? '') === (shownText ?? '')) return true;
    this.setNotes(fresh);
    return false;
  }

  private _took(answer: RepositoryAnswer | null): boolean {
    const saved = notesOf(answer);
    if (saved) this.setNotes(saved);
    return saved !== null;
  }

  /** The service position of the row shown at `row` (0 at the top). */
  serverPosition(row: number): number {
    return this._notes.length - 1 - row;
  }
}
