/**
 * An ordered list of records found by id, where moving a record to the top, putting one first,
 * replacing, removing and finding by id cost O(log n), so that a stream of live events does not
 * copy or search the whole list per event.
 *
 * Records sit in physical slots; a slot either holds a live record or is a hole left by a record that
 * moved or went away. A Fenwick tree counts the live slots, which turns a slot into a position and
 * back. Records put first take slots below the lowest one, appended records slots above the highest;
 * when either end runs out of room or holes outnumber records, the slots are laid out afresh
 * (amortised O(1) per operation).
 *
 * A list given whole (`reset`) is kept as it is until the first edit: reading it and replacing it
 * again cost no more than with a plain array, and finding in it takes one pass for all lookups.
 *
 * Optionally the list keeps a running count of the records a rule picks (`counted`), and each record
 * has a revision that moves on whenever it is put in (first, appended or in another's place): a
 * record edited in place and put back is told apart from one that only moved.
 */
export interface ListRecord {
  id: string | null;
}

const MIN_ROOM = 32;

export class ConversationList<T extends ListRecord> {
  private _slots: (T | undefined)[] = [];
  private _tree: Int32Array = new Int32Array(1);
  private _head = 0;
  private _tail = 0;
  private _live = 0;
  /** Slots of each id, ascending, so the first is the record's first position. */
  private _slotsById = new Map<string, number[]>();
  private _snapshot: readonly T[] | null = null;
  /** A list given whole and not laid out in slots yet. */
  private _pending: readonly T[] | null = null;
  /** The first position of each id in `_pending`, made on its first lookup. */
  private _pendingFirst: Map<string, number> | null = null;
  private _counted = 0;
  /** Whether each record was counted when it was put in, so taking it out takes back what it added. */
  private readonly _countedAs = new WeakMap<T, boolean>();
  private readonly _revisions = new WeakMap<T, number>();

  constructor(
    records: readonly T[] = [],
    private readonly _counts: ((record: T) => boolean) | null = null,
  ) {
    this.reset(records);
  }

  /** How many records the `counts` rule picked when they were put in. */
  get counted(): number {
    return this._counted;
  }

  /** Moves on each time the record is put in; 0 for a record never edited through the list. */
  revisionOf(record: T): number {
    return this._revisions.get(record) ?? 0;
  }

  get length(): number {
    return this._live;
  }

  /** The records in order. The same frozen array until the next change. */
  toArray(): readonly T[] {
    if (this._pending !== null) return this._pending;
    if (this._snapshot === null) {
      const out: T[] = new Array<T>(this._live);
      let k = 0;
      for (let slot = this._head; slot < this._tail; slot++) {
        const record = this._slots[slot];
        if (record !== undefined) out[k++] = record;
      }
      this._snapshot = Object.freeze(out);
    }
    return this._snapshot;
  }

  /** Takes a copy of `records` as the whole list. */
  reset(records: readonly T[]): void {
    this._pending = Object.freeze(records.slice());
    this._pendingFirst = null;
    this._snapshot = null;
    this._live = records.length;
    this._counted = 0;
    for (const record of records) this._count(record);
  }

  at(position: number): T | undefined {
    if (!Number.isInteger(position) || position < 0 || position >= this._live) return undefined;
    if (this._pending !== null) return this._pending[position];
    return this._slots[this._slotOf(position)];
  }

  /** The first position of a record with this id; -1 for none (and for an absent id). */
  indexOfId(id: string | null | undefined): number {
    if (id === null || id === undefined) return -1;
    if (this._pending !== null) return this._firstInPending(id);
    const slots = this._slotsById.get(id);
    if (!slots || slots.length === 0) return -1;
    return this._positionOf(slots[0]!);
  }

  /** Puts a record at position 0. */
  unshift(record: T): void {
    this._build();
    if (this._head === 0) this._layOut(this.toArray(), Math.max(MIN_ROOM, this._live));
    const slot = --this._head;
    this._place(slot, record);
    this._index(record.id, slot, true);
    this._putIn(record);
    this._changed();
  }

  /** Puts records after the last one. */
  append(records: readonly T[]): void {
    this._build();
    if (records.length === 0) return;
    if (this._tail + records.length > this._slots.length) this._layOut(this.toArray(), Math.max(MIN_ROOM, this._live), records.length);
    for (const record of records) {
      const slot = this._tail++;
      this._place(slot, record);
      this._index(record.id, slot, false);
      this._putIn(record);
    }
    this._changed();
  }

  /** Moves the record at `position` to position 0 (nothing for a position outside the list). */
  moveToTop(position: number): void {
    const record = this.removeAt(position);
    if (record !== undefined) this.unshift(record);
  }

  /** Puts `record` in the place of the one at `position`; false for a position outside the list. */
  replaceAt(position: number, record: T): boolean {
    this._build();
    if (!Number.isInteger(position) || position < 0 || position >= this._live) return false;
    const slot = this._slotOf(position);
    const old = this._slots[slot]!;
    this._slots[slot] = record;
    this._uncount(old);
    this._putIn(record);
    if (old.id !== record.id) {
      this._unindex(old.id, slot);
      this._insertIndex(record.id, slot);
    }
    this._changed();
    return true;
  }

  /** Takes out the record at `position` and gives it; none for a position outside the list. */
  removeAt(position: number): T | undefined {
    this._build();
    if (!Number.isInteger(position) || position < 0 || position >= this._live) return undefined;
    const slot = this._slotOf(position);
    const record = this._slots[slot]!;
    this._slots[slot] = undefined;
    this._add(slot, -1);
    this._live--;
    this._unindex(record.id, slot);
    this._uncount(record);
    this._changed();
    if (this._live > 0 && this._tail - this._head > 4 * this._live + MIN_ROOM) this._layOut(this.toArray(), Math.max(MIN_ROOM, this._live));
    return record;
  }

  // ---- internals ----

  /** A list shown whole is looked up once per shown row (its key): one pass makes every later lookup O(1). */
  private _firstInPending(id: string): number {
    if (this._pendingFirst === null) {
      const first = new Map<string, number>();
      this._pending!.forEach((record, position) => {
        if (record.id !== null && !first.has(record.id)) first.set(record.id, position);
      });
      this._pendingFirst = first;
    }
    return this._pendingFirst.get(id) ?? -1;
  }

  /** Lays a list given whole out in slots before its first edit. */
  private _build(): void {
    if (this._pending === null) return;
    const records = this._pending;
    this._pending = null;
    this._pendingFirst = null;
    this._layOut(records, Math.max(MIN_ROOM, records.length));
    this._snapshot = records;
  }

  private _changed(): void {
    this._snapshot = null;
  }

  private _putIn(record: T): void {
    this._revisions.set(record, (this._revisions.get(record) ?? 0) + 1);
    this._count(record);
  }

  private _count(record: T): void {
    if (this._counts === null) return;
    const counted = this._counts(record);
    this._countedAs.set(record, counted);
    if (counted) this._counted++;
  }

  private _uncount(record: T): void {
    if (this._countedAs.get(record) === true) this._counted--;
    this._countedAs.delete(record);
  }

  /** Slots for `records` in order, with `room` free slots before them and `extra` more after them. */
  private _layOut(records: readonly T[], room: number, extra = 0): void {
    const size = room + records.length + Math.max(room, extra + MIN_ROOM);
    this._slots = new Array<T | undefined>(size);
    this._tree = new Int32Array(size + 1);
    this._slotsById = new Map();
    this._head = room;
    this._tail = room;
    this._live = 0;
    for (const record of records) {
      const slot = this._tail++;
      this._slots[slot] = record;
      this._live++;
      this._tree[slot + 1] = 1;
      this._index(record.id, slot, false);
    }
    // Fenwick tree from the live flags, in one pass.
    for (let i = 1; i <= size; i++) {
      const parent = i + (i & -i);
      if (parent <= size) this._tree[parent]! += this._tree[i]!;
    }
    this._snapshot = null;
  }

  private _place(slot: number, record: T): void {
    this._slots[slot] = record;
    this._add(slot, 1);
    this._live++;
  }

  private _add(slot: number, delta: number): void {
    for (let i = slot + 1; i < this._tree.length; i += i & -i) this._tree[i]! += delta;
  }

  /** Live slots below `slot`: the position of the record in it. */
  private _positionOf(slot: number): number {
    let sum = 0;
    for (let i = slot; i > 0; i -= i & -i) sum += this._tree[i]!;
    return sum;
  }

  /** The slot of the record at `position` (0-based): the (position + 1)-th live slot. */
  private _slotOf(position: number): number {
    let remaining = position + 1;
    let index = 0;
    let step = 1;
    while (step * 2 < this._tree.length) step *= 2;
    for (; step > 0; step >>= 1) {
      const next = index + step;
      if (next < this._tree.length && this._tree[next]! < remaining) {
        index = next;
        remaining -= this._tree[next]!;
      }
    }
    return index;
  }

  /** Records a slot for an id: `first` for a slot below all others, else above all others. */
  private _index(id: string | null, slot: number, first: boolean): void {
    if (id === null) return;
    const slots = this._slotsById.get(id);
    if (!slots) this._slotsById.set(id, [slot]);
    else if (first) slots.unshift(slot);
    else slots.push(slot);
  }

  private _insertIndex(id: string | null, slot: number): void {
    if (id === null) return;
    const slots = this._slotsById.get(id);
    if (!slots) {
      this._slotsById.set(id, [slot]);
      return;
    }
    slots.splice(lowerBound(slots, slot), 0, slot);
  }

  private _unindex(id: string | null, slot: number): void {
    if (id === null) return;
    const slots = this._slotsById.get(id);
    if (!slots) return;
    const at = lowerBound(slots, slot);
    if (slots[at] === slot) slots.splice(at, 1);
    if (slots.length === 0) this._slotsById.delete(id);
  }
}

function lowerBound(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (sorted[mid]! < value) low = mid + 1;
    else high = mid;
  }
  return low;
}
