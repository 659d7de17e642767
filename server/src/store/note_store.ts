/*
 * Keeps the notes of a conversation in conversation_notes and hands them out as JSON. Callers name
 * a note by its zero-based index in seq order; noteAt turns that index into a row, and the update
 * or delete then goes by the row's seq. Each write rereads the list and returns it whole, so the
 * caller gets the positions that hold after the change.
 */
import type { Db } from '../db/db.js';
import { operatorName } from './inbox_store.js';
import { done, refused, type Outcome } from './outcome.js';

// A conversation's notes. A note is addressed by its position in the order they were written.

interface NoteRow {
  seq: number;
  value: string;
  full_name: string | null;
  last_updated: string;
}

export interface NoteJson {
  value: string;
  lastUpdated: string;
  fullName: string | null;
}

const notesOf = (db: Db, conversationId: string): NoteRow[] =>
  db.prepare('SELECT seq, value, full_name, last_updated FROM conversation_notes WHERE conversation_id = ? ORDER BY seq').all(conversationId) as NoteRow[];

export const conversationNotes = (db: Db, conversationId: string): NoteJson[] =>
  notesOf(db, conversationId).map((note) => ({ value: note.value, lastUpdated: note.last_updated, fullName: note.full_name }));

const noteAt = (db: Db, conversationId: string, position: number): Outcome<NoteRow> => {
  // A negative or too large position indexes to undefined and ends as not_found. With seqs 4, 7
  // and 9, position 1 is the note with seq 7; once that is deleted, position 1 means seq 9.
  const note = notesOf(db, conversationId)[position];
  return note ? done(note) : refused('not_found', 'Note not found');
};

export function addNote(db: Db, conversationId: string, operatorId: string, value: string): NoteJson[] {
  const at = new Date().toISOString();
  db.prepare('INSERT INTO conversation_notes (conversation_id, value, operator_id, full_name, created_at, last_updated) VALUES (?, ?, ?, ?, ?, ?)').run(
    conversationId,
    value,
    operatorId,
    operatorName(db, operatorId),
    at,
    at,
  );
  return conversationNotes(db, conversationId);
}

export function updateNote(db: Db, conversationId: string, position: number, operatorId: string, value: string): Outcome<NoteJson[]> {
  const note = noteAt(db, conversationId, position);
  if (!note.ok) return note;
  // The last editor replaces the stored operator and name, while created_at and seq stay, so the
  // note keeps its position.
  db.prepare('UPDATE conversation_notes SET value = ?, operator_id = ?, full_name = ?, last_updated = ? WHERE seq = ?').run(
    value,
    operatorId,
    operatorName(db, operatorId),
    new Date().toISOString(),
    note.value.seq,
  );
  return done(conversationNotes(db, conversationId));
}

export function deleteNote(db: Db, conversationId: string, position: number): Outcome<NoteJson[]> {
  const note = noteAt(db, conversationId, position);
  if (!note.ok) return note;
  db.prepare('DELETE FROM conversation_notes WHERE seq = ?').run(note.value.seq);
  return done(conversationNotes(db, conversationId));
}
