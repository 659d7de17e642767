import type { ProfileNotesHolder } from '../constants/routes';
import type { NoteModel } from '../model/tag_model';
import { ChangeNotifier } from '../toolkit/change_notifier';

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

  /** The service position of the row shown at `row` (0 at the top). */
  serverPosition(row: number): number {
    return this._notes.length - 1 - row;
  }
}
