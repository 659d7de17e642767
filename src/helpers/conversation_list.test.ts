/*
 * Applies random sequences of edits to a plain array and to the indexed list side by side and
 * compares them after each edit, so the array defines what is correct. Two further tests cover
 * what that comparison cannot see: the identity and freezing of the array handed out, and the time
 * taken by finding and moving in a long list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConversationList } from './conversation_list';

interface Row {
  id: string | null;
  n: number;
}

type Op =
  | { kind: 'unshift'; id: string | null }
  | { kind: 'append'; ids: (string | null)[] }
  | { kind: 'moveToTop'; at: number }
  | { kind: 'replaceAt'; at: number; id: string | null }
  | { kind: 'removeAt'; at: number }
  | { kind: 'reset'; ids: (string | null)[] };

// Few ids, so duplicates (search results list a conversation once per found message) are common.
const idArb = fc.option(fc.constantFrom('a', 'b', 'c', 'd', 'e', 'f'), { nil: null, freq: 8 });
/**
 * Positions start at -1 and can pass the end of the list, so edits outside it are generated too;
 * both sides must then stay unchanged.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('unshift' as const), id: idArb }),
  fc.record({ kind: fc.constant('append' as const), ids: fc.array(idArb, { maxLength: 5 }) }),
  fc.record({ kind: fc.constant('moveToTop' as const), at: fc.integer({ min: -1, max: 40 }) }),
  fc.record({ kind: fc.constant('replaceAt' as const), at: fc.integer({ min: -1, max: 40 }), id: idArb }),
  fc.record({ kind: fc.constant('removeAt' as const), at: fc.integer({ min: -1, max: 40 }) }),
  fc.record({ kind: fc.constant('reset' as const), ids: fc.array(idArb, { maxLength: 8 }) }),
);

describe('the indexed conversation list', () => {
  it('behaves exactly like a plain array under any sequence of edits', () => {
    fc.assert(
      fc.property(fc.array(opArb, { maxLength: 300 }), (ops) => {
        // The running number tells rows with equal or null ids apart, so moving or removing the
        // wrong duplicate shows up in the comparison.
        let serial = 0;
        const row = (id: string | null): Row => ({ id, n: serial++ });
        const model: Row[] = [];
        const list = new ConversationList<Row>();
        for (const op of ops) {
          switch (op.kind) {
            case 'unshift': {
              const r = row(op.id);
              model.unshift(r);
              list.unshift(r);
              break;
            }
            case 'append': {
              const rows = op.ids.map(row);
              model.push(...rows);
              list.append(rows);
              break;
            }
            case 'moveToTop':
              // The range check is needed because `splice(-1, 1)` would take the last row. For
              // rows a, b, c and position 2, `splice` takes out c and `unshift` gives c, a, b.
              if (op.at >= 0 && op.at < model.length) model.unshift(...model.splice(op.at, 1));
              list.moveToTop(op.at);
              break;
            case 'replaceAt': {
              const r = row(op.id);
              const inside = op.at >= 0 && op.at < model.length;
              if (inside) model[op.at] = r;
              expect(list.replaceAt(op.at, r)).toBe(inside);
              break;
            }
            case 'removeAt': {
              const inside = op.at >= 0 && op.at < model.length;
              const removed = inside ? model.splice(op.at, 1)[0] : undefined;
              expect(list.removeAt(op.at)).toBe(removed);
              break;
            }
            case 'reset': {
              const rows = op.ids.map(row);
              model.splice(0, model.length, ...rows);
              list.reset(rows);
              break;
            }
          }
          expect(list.length).toBe(model.length);
          // `zz` is never generated, so both sides must answer -1 for it. After a `reset` these
          // lookups read the list before it is laid out in slots.
          for (const id of ['a', 'b', 'c', 'd', 'e', 'f', 'zz']) {
            expect(list.indexOfId(id)).toBe(model.findIndex((r) => r.id === id));
          }
        }
        expect(list.toArray()).toEqual(model);
        // `toBe` demands the very row that was put in, where `toEqual` above would accept an equal
        // copy.
        model.forEach((r, i) => expect(list.at(i)).toBe(r));
      }),
      { numRuns: 300 },
    );
  });

  it('hands out one frozen array until the next change, and a new one after it', () => {
    const list = new ConversationList<Row>([{ id: 'a', n: 0 }, { id: 'b', n: 1 }]);
    const first = list.toArray();
    expect(list.toArray()).toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    list.moveToTop(1);
    expect(list.toArray()).not.toBe(first);
    expect(list.toArray().map((r) => r.id)).toEqual(['b', 'a']);
    expect(list.indexOfId(null)).toBe(-1);
  });

  it('keeps finding and moving cheap on a long list', () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ id: `c${i}`, n: i }));
    const list = new ConversationList<Row>(rows);
    const started = performance.now();
    for (let i = 0; i < 20000; i++) {
      // 7919 shares no factor with 5000, so the 20000 rounds look up each id four times in
      // scattered order: c0, c2919, c838 and so on.
      const at = list.indexOfId(`c${(i * 7919) % 5000}`);
      list.moveToTop(at);
    }
    // A plain array with a linear search and an index rebuild per move takes far longer.
    expect(performance.now() - started).toBeLessThan(1000);
    // 5000 distinct ids at the end show that no move lost a record.
    expect(new Set(list.toArray().map((r) => r.id)).size).toBe(5000);
  });
});
