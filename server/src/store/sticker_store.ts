import type { Db } from '../db/db.js';
import { parseJson } from './inbox_json.js';

// The account's stickers, sent from the chat's sticker panel.

interface StickerRow {
  id: string;
  title: string;
  content: string;
  media: string | null;
}

export interface Sticker {
  id: string;
  title: string;
  content: string;
  media: unknown;
}

/** The account's stickers in their order. */
export const accountStickers = (db: Db, accountId: string): Sticker[] =>
  (db.prepare('SELECT id, title, content, media FROM stickers WHERE account_id = ? ORDER BY position, id').all(accountId) as StickerRow[]).map((row) => ({
    ...row,
    media: parseJson(row.media, null),
  }));
