/*
 * Mounts the quick reply board in a fresh page world and checks its rows, its edit button and its
 * paging. Replies reach the board through the shared Replies provider, while the contact, the
 * login profile and the callbacks are passed as props. Each case therefore fills the provider
 * first, mounts the board with the returned props, and then looks at the rows or the mock
 * callbacks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../constants/routes';
import { ContactProfileModel } from '../../../model/contact_profile_model';
import { ReplyInfo } from '../../../model/reply_info';
import { providers } from '../../../providers/provider_registry';
import { Replies } from '../../../providers/replies';
import { pageRoute } from '../../../toolkit/navigator';
import { freshPageWorld, loginProfile, mountPage } from '../pages/messenger/messenger_test_support';
import { QuickReplyBoard, shortcutLabel, type QuickReplyBoardProps } from './quick_reply_board';

/**
 * Has a name but no city, which the placeholder case below depends on.
 */
const grace = new ContactProfileModel({ id: 'contact-1', fullName: 'Grace Lim', phone: '+6591234501' });

/**
 * The id is built from the name, so replies within one test need different names.
 */
const reply = (name: string, text: string, type: string | null = null) => new ReplyInfo({ id: `r-${name}`, name, text, type });

/**
 * Fills the provider and returns the props, but renders nothing; the caller mounts the board
 * afterwards.
 */
function show(replies: readonly ReplyInfo[], props: Partial<QuickReplyBoardProps> = {}) {
  act(() => providers.read(Replies).resetReplies(replies));
  // The overrides are spread last, so a test can replace any default, even with null.
  const given: QuickReplyBoardProps = { contactProfile: grace, loginProfile: loginProfile('OPERATOR'), onPick: vi.fn(), onReset: vi.fn(), onNextPage: vi.fn(), ...props };
  return given;
}

/**
 * Uses the query form, which gives an empty array instead of throwing when there are no rows.
 */
const rows = () => screen.queryAllByTestId('quick-reply-item');

beforeEach(async () => {
  await freshPageWorld();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The route table is shared between tests, so a page defined by one case must not stay for the
  // next.
  appRoutes.clear();
});

describe('a shortcut', () => {
  // The limit is 10 characters: 10 fit whole, while 11 are cut to 9 plus three dots. The emoji row
  // shows that characters are counted rather than UTF-16 units, since its ten emoji have a string
  // length of 20.
  it.each([
    ['of 10 characters is shown whole', 'abcdefghij', '/abcdefghij'],
    ['of 11 characters shows its first 9 and "..."', 'abcdefghijk', '/abcdefghi...'],
    ['of 10 characters beyond the basic plane is shown whole', '😀😀😀😀😀😀😀😀😀😀', '/😀😀😀😀😀😀😀😀😀😀'],
    ['that is missing is "/" alone', null, '/'],
  ])('%s', (_case, name, shown) => {
    expect(shortcutLabel(name)).toBe(shown);
  });
});

describe('the rows', () => {
  it('fill each text for the contact and the operator, and show the icon of the media kind', async () => {
    // Covers a placeholder from the contact, one from the operator and one without a value, along
    // with each media type and a reply without any.
    const given = show([
      reply('greet', 'Hi {{name}}, I am {{operator.first_name}}.'),
      reply('city', 'Delivery to {{city}} is free.', 'image'),
      reply('returns', 'The form', 'document'),
      reply('tour', 'Our shop', 'video'),
      reply('sheet', 'A file', 'file'),
    ]);
    await mountPage(() => <QuickReplyBoard {...given} />);
    // The city placeholder stays in the text as written because nothing supplies a value for it.
    expect(rows().map((row) => row.textContent)).toEqual([
      '/greet Hi Grace Lim, I am Olivia.',
      '/city Delivery to {{city}} is free.',
      '/returns The form',
      '/tour Our shop',
      '/sheet A file',
    ]);
    // A reply without a type and one of type "file" both come without an icon.
    expect(rows().map((row) => row.querySelector('svg')?.getAttribute('data-icon') ?? null)).toEqual([null, 'image', 'document', 'video', null]);
  });

  it('without the contact loaded, its name reads as empty', async () => {
    const given = show([reply('greet', 'Hi {{name}}!')], { contactProfile: null });
    await mountPage(() => <QuickReplyBoard {...given} />);
    // Unlike the unknown city above, the name placeholder is replaced by nothing, so only the
    // space before the exclamation mark is left.
    expect(rows()[0]).toHaveTextContent('/greet Hi !');
  });

  it('a tap hands the reply to the pick callback', async () => {
    const replies = [reply('hours', 'We are open'), reply('greet', 'Hi')];
    const given = show(replies);
    await mountPage(() => <QuickReplyBoard {...given} />);
    // Taps the second row, so a board that handed over the first reply regardless would fail.
    fireEvent.click(rows()[1]!);
    expect(given.onPick).toHaveBeenCalledWith({ quickReply: replies[1] });
  });

  it('with no matching replies only the header shows', async () => {
    const given = show([]);
    await mountPage(() => <QuickReplyBoard {...given} />);
    const board = screen.getByRole('region', { name: 'title_quick_replies' });
    expect(within(board).getByRole('heading', { name: 'title_quick_replies' })).toBeInTheDocument();
    expect(rows()).toEqual([]);
  });
});

describe('the pencil', () => {
  it('puts "/" back in the input and opens the list for editing, with no search and no pick callback', async () => {
    const opened: unknown[] = [];
    appRoutes.define('QuickReplyListPage', (args) => {
      opened.push(args);
      return pageRoute({ builder: () => null, label: 'QuickReplyListPage' });
    });
    const given = show([reply('hours', 'We are open')]);
    const navigator = await mountPage(() => <QuickReplyBoard {...given} />);
    fireEvent.click(screen.getByRole('button', { name: 'title_edit_quick_replies' }));
    expect(given.onReset).toHaveBeenCalledTimes(1);
    // The page may open only after the click handler has returned, so this waits for it to reach
    // the top of the navigator.
    await vi.waitFor(() => expect(navigator.top?.label).toBe('QuickReplyListPage'));
    // Comparing the whole array also proves the page was opened once, and a callback among the
    // arguments would fail the match.
    expect(opened).toEqual([{ searchKey: '', isEditMode: true }]);
  });
});

describe('scrolling', () => {
  // The test DOM does no layout, so the heights are defined by hand: 300 of content in a 100 high
  // view puts the end at a scroll position of 200.
  function scrollList(list: HTMLElement, top: number) {
    Object.defineProperty(list, 'scrollHeight', { value: 300, configurable: true });
    Object.defineProperty(list, 'clientHeight', { value: 100, configurable: true });
    list.scrollTop = top;
    fireEvent.scroll(list);
  }

  it('asks for the next page at the end of the list, and not at its top or in between', async () => {
    const given = show(Array.from({ length: 10 }, (_, i) => reply(`r${i}`, `text ${i}`)));
    await mountPage(() => <QuickReplyBoard {...given} />);
    const list = screen.getByRole('list');
    scrollList(list, 0);
    // At 120 the view ends at 220 of 300, leaving 80 below, which must not yet ask for a page.
    scrollList(list, 120);
    expect(given.onNextPage).not.toHaveBeenCalled();
    // Here 200 + 100 reaches the full 300, and the callback must run exactly once.
    scrollList(list, 200);
    expect(given.onNextPage).toHaveBeenCalledTimes(1);
  });
});
