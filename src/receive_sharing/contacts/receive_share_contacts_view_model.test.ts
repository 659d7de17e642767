/*
 * Exercises the contacts view model against a page source that the test itself answers, so no
 * repository is asked. One half covers paging: what a first page, a next page, a failed request
 * and a search leave in the list, and when the loading flags move. The other half covers the
 * choice, which is held apart from the list, so those tests toggle conversations that were never
 * loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConversationModel } from '../../model/conversation_model';
import { ReceiveShareContactsViewModel, type ActiveChatsSource } from './receive_share_contacts_view_model';

/**
 * The name falls back to the id only when it is left out: conv('a') is named 'a', while an
 * explicit null stays null, because a default parameter replaces undefined alone.
 */
const conv = (id: string | null, name: string | null = id, byMessage = false) => new ConversationModel({ id, name, isMessageWithSearchString: byMessage });
const names = (list: readonly ConversationModel[]) => list.map((one) => one.name);

/** Pages answered by the test, with the asks recorded. */
function pages(answer: (searchKey: string, lastId: string | null) => readonly ConversationModel[] | null) {
  const asks: Array<[string, string | null]> = [];
  const source: ActiveChatsSource = async (searchKey, lastId) => {
    asks.push([searchKey, lastId]);
    return answer(searchKey, lastId);
  };
  return { asks, model: new ReceiveShareContactsViewModel(source) };
}

describe('the active chats', () => {
  it('loads the first page with its loading flag around it', async () => {
    const { model, asks } = pages(() => [conv('a'), conv('b')]);
    const flags: boolean[] = [];
    // Records the flag at each notification and not just its final value, so a missing or doubled
    // notification shows up as much as a wrong flag.
    model.addListener(() => flags.push(model.isLoading));
    await model.fetchActiveChats();
    expect(names(model.activeChats)).toEqual(['a', 'b']);
    expect(flags).toEqual([true, false]);
    expect(asks).toEqual([['', null]]);
  });

  it.each([
    ['a search that matches only message texts shows none', [conv('a', 'Ann', true)], []],
    ['a search keeps the conversations found by their contact', [conv('a', 'Ann', true), conv('b', 'Bo')], ['Bo']],
  ])('%s', async (_case, found, shown) => {
    const { model } = pages(() => found);
    // The key is not compared with the names here: 'Bo' stays because its byMessage flag is false,
    // and 'Ann' goes because hers is true.
    await model.fetchActiveChats({ searchKey: 'an' });
    expect(names(model.activeChats)).toEqual(shown);
  });

  it('counts a failed request as an empty page', async () => {
    const { model } = pages(() => null);
    await model.fetchActiveChats();
    expect(model.activeChats).toEqual([]);
  });

  it.each([
    ['a next page of one item appends nothing', [conv('b')], ['a', 'b']],
    ['a next page drops its first item, the last one shown', [conv('b'), conv('c'), conv('d')], ['a', 'b', 'c', 'd']],
  ])('%s', async (_case, next, shown) => {
    // The first page ends with b and the next one starts with it again: [b, c, d] loses b and
    // appends c and d, while [b] leaves nothing to append.
    const { model, asks } = pages((_search, lastId) => (lastId === null ? [conv('a'), conv('b')] : next));
    await model.fetchActiveChats();
    await model.fetchActiveChats({ lastId: 'b' });
    expect(names(model.activeChats)).toEqual(shown);
    expect(asks[1]).toEqual(['', 'b']);
  });

  it('starts no second load at the end while one runs', async () => {
    // Assigned only once the source is asked for a page after an id, so it can be called only
    // after loadMoreAtEnd.
    let release!: () => void;
    const source = vi.fn<ActiveChatsSource>(async (_search, lastId) => {
      if (lastId !== null) await new Promise<void>((done) => (release = done));
      return [conv('a'), conv('b')];
    });
    const model = new ReceiveShareContactsViewModel(source);
    await model.fetchActiveChats();
    model.loadMoreAtEnd('');
    model.loadMoreAtEnd('');
    expect(model.isLoadingMore).toBe(true);
    // One call for the first page and one for the next. The second loadMoreAtEnd returned early
    // because the flag is set before the first await.
    expect(source).toHaveBeenCalledTimes(2);
    release();
    await vi.waitFor(() => expect(model.isLoadingMore).toBe(false));
  });
});

describe('the choice', () => {
  it('toggles by id, keeps the order of choosing and names them in that order', () => {
    const model = new ReceiveShareContactsViewModel(async () => []);
    const [ann, bo, cy] = [conv('a', 'Ann'), conv('b', 'Bo'), conv('c', null)];
    model.toggleConv(bo);
    model.toggleConv(ann);
    model.toggleConv(cy);
    // The conversation without a name adds an empty string, hence the trailing separator.
    expect(model.getContactsInfo()).toBe('Bo, Ann, ');
    // Another object with the id 'b' counts as the same conversation, so this removes Bo;
    // comparing by reference would have added a fourth entry.
    model.toggleConv(conv('b', 'Bo again'));
    expect(names(model.chosenConversations)).toEqual(['Ann', null]);
    expect(model.isSelected(bo)).toBe(false);
  });

  it('takes two conversations without id for the same one', () => {
    const model = new ReceiveShareContactsViewModel(async () => []);
    model.chooseConv(conv(null, 'One'));
    model.chooseConv(conv(null, 'Two'));
    expect(names(model.chosenConversations)).toEqual(['One']);
    // A missing id is read as the empty string, so '' finds the conversation without one.
    expect(model.getIndexConversation('', model.chosenConversations)).toBe(0);
    model.clearToggles();
    expect(model.chosenConversations).toEqual([]);
  });
});
