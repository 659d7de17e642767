import { ConversationModel, type ConversationFields } from '../model/conversation_model';

/**
 * Told which conversations the store now keeps anew: by `update` (with its changes) or by `put`
 * (records from the service or a screen; `changes` null).
 */
export type StoreReader = (ids: ReadonlySet<string>, changes: Partial<ConversationFields> | null) => void;

/** A copy of a conversation with some fields changed: the store puts copies in place, it never edits a kept record. */
export function withChanges(conversation: ConversationModel, changes: Partial<ConversationFields>): ConversationModel {
  return new ConversationModel({ ...conversation, ...changes });
}

const keyOf = (id: string | null | undefined): string => id ?? '';

function changesAnything(conversation: ConversationModel, changes: Partial<ConversationFields>): boolean {
  const kept = conversation as unknown as Record<string, unknown>;
  return Object.entries(changes).some(([name, value]) => !Object.is(kept[name], value));
}

/**
 * Every conversation the app holds, each once by its id. The conversation list keeps ids in its
 * order and the open conversation keeps its id; both read the record here. A kept record is never
 * edited: `update` puts a changed copy in place, and each change tells the readers once.
 */
export class ConversationStore {
  private readonly _entities = new Map<string, ConversationModel>();
  private readonly _readers = new Set<StoreReader>();

  /** The kept record of this id, or undefined. */
  get(id: string | null | undefined): ConversationModel | undefined {
    return this._entities.get(keyOf(id));
  }

  get size(): number {
    return this._entities.size;
  }

  /** Reads every later change until the returned stop runs. */
  addReader(reader: StoreReader): () => void {
    this._readers.add(reader);
    return () => this._readers.delete(reader);
  }

  /**
   * Records as the service (or a screen opening one) gives them: each becomes the kept record of its
   * id, and the readers of the ids whose record was replaced are told once. The kept records, in order.
   */
  put(records: readonly ConversationModel[]): ConversationModel[] {
    const replaced = new Set<string>();
    for (const record of records) {
      const key = keyOf(record.id);
      const kept = this._entities.get(key);
      if (kept === record) continue;
      if (kept !== undefined) replaced.add(key);
      this._entities.set(key, record);
    }
    this._tell(replaced, null);
    return records.map((record) => this._entities.get(keyOf(record.id))!);
  }

  /** One record, as `put`; the kept record. */
  putOne(record: ConversationModel): ConversationModel {
    return this.put([record])[0]!;
  }

  /**
   * The only way a kept conversation changes: a copy with `changes` takes its place and the readers
   * are told once. Changes that change nothing tell no one. The kept record, or null for an unknown id.
   */
  update(id: string | null | undefined, changes: Partial<ConversationFields>): ConversationModel | null {
    const key = keyOf(id);
    const kept = this._entities.get(key);
    if (kept === undefined) return null;
    if (!changesAnything(kept, changes)) return kept;
    const changed = withChanges(kept, changes);
    this._entities.set(key, changed);
    this._tell(new Set([key]), changes);
    return changed;
  }

  /** Forgets every record (sign-out); nobody is told, the holders reset themselves. */
  clear(): void {
    this._entities.clear();
  }

  private _tell(ids: ReadonlySet<string>, changes: Partial<ConversationFields> | null): void {
    if (ids.size === 0) return;
    for (const reader of [...this._readers]) {
      try {
        reader(ids, changes);
      } catch (error) {
        console.error('store reader failed', error);
      }
    }
  }
}

/** The app's one conversation store. */
export const conversationStore = new ConversationStore();
