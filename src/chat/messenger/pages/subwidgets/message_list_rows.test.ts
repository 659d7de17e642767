/*
 * Feeds small hand-made message lists through nextRowNumbers and hands its result to followNewest,
 * so the two are checked working as a pair. The first group checks how far the first row number
 * moves and whether a new bottom row is noticed; the second checks when the list may jump to the
 * bottom.
 */
import { describe, expect, it } from 'vitest';
import { MessageModel } from '../../../../model/message_model';
import { followNewest, nextRowNumbers, type RowNumbers } from './message_list_rows';

/**
 * Expected numbers are written as offsets from this start, so a shift of -2 means 998.
 */
const FIRST = 1_000;

/** Messages oldest first, as the list shows them; "mine" is a copy being sent from this device. */
function rowsOf(...ids: string[]): MessageModel[] {
  return ids.map((id) => {
    if (id === 'mine') {
      // This copy has no service id, so its row key is "local-1".
      const copy = new MessageModel({ localMessageId: 'local-1', owner: true, text: 'sent here' });
      copy.sendUrl = 'https://service.test/send';
      copy.sendParams = {};
      return copy;
    }
    // Operator and bot messages both get owner true, so the cases below show that ownership alone
    // does not make the list follow.
    return new MessageModel({ id, owner: id.startsWith('op') || id.startsWith('bot') });
  });
}

const start = (rows: MessageModel[]): RowNumbers => ({ rows, first: FIRST, newestArrived: false });

describe('the message rows after a change of the list', () => {
  const shown = rowsOf('a', 'b', 'c');
  // Cases that spread "shown" keep the same objects and are matched by identity; cases built anew
  // with rowsOf hold other objects and can only be matched by key.
  it.each([
    ['a customer message at the bottom', [...shown, ...rowsOf('d')], 0, true],
    ['a page of older messages above', [...rowsOf('x', 'y'), ...shown], -2, false],
    ['the same page fetched again (new copies)', rowsOf('a', 'b', 'c'), 0, false],
    ['older messages above, fetched again', rowsOf('x', 'a', 'b', 'c'), -1, false],
    ['a status change (same rows, new list)', [...shown], 0, false],
    ['a reply from the bot at the bottom', [...shown, ...rowsOf('bot-1')], 0, true],
  ])('%s', (_case, rows, shift, arrived) => {
    const next = nextRowNumbers(start(shown), rows);
    expect(next.first).toBe(FIRST + shift);
    expect(next.newestArrived).toBe(arrived);
  });

  it('keeps the row numbers of the rows in view while older pages and new messages come', () => {
    let numbers = start(shown);
    // Two rows go in above, so first falls from 1000 to 998 while "a" moves to index 2, and 998 +
    // 2 is still 1000.
    numbers = nextRowNumbers(numbers, [...rowsOf('x', 'y'), ...numbers.rows]);
    numbers = nextRowNumbers(numbers, [...numbers.rows, ...rowsOf('d')]);
    // "a" was row FIRST when the list opened and still is.
    expect(numbers.first + numbers.rows.findIndex((message) => message.id === 'a')).toBe(FIRST);
  });
});

describe('following new messages to the bottom', () => {
  const shown = rowsOf('a', 'b', 'op-1');
  it.each([
    ['a customer message, newest in view', rowsOf('c1'), true, 'auto'],
    ['a customer message, reading older ones', rowsOf('c1'), false, false],
    ['a reply of the bot, reading older ones', rowsOf('bot-1'), false, false],
    ["another operator's message, reading older ones", rowsOf('op-2'), false, false],
    ["the operator's own copy just sent, reading older ones", rowsOf('mine'), false, 'auto'],
  ])('%s', (_case, added, atBottom, follows) => {
    expect(followNewest(nextRowNumbers(start(shown), [...shown, ...added]), atBottom)).toBe(follows);
  });

  it.each([
    ['older messages loaded above', (rows: MessageModel[]) => [...rowsOf('x'), ...rows]],
    ['the same rows again', (rows: MessageModel[]) => [...rows]],
  ])('does not move for %s, even under the operator\'s own newest message', (_case, change) => {
    // The newest key is "local-1" before and after either change, so newestArrived is false and
    // followNewest stops before it looks at atBottom or at who sent the message.
    const mineNewest = [...shown, ...rowsOf('mine')];
    expect(followNewest(nextRowNumbers(start(mineNewest), change(mineNewest)), false)).toBe(false);
    expect(followNewest(nextRowNumbers(start(mineNewest), change(mineNewest)), true)).toBe(false);
  });
});
