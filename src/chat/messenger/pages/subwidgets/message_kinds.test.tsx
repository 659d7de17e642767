/*
 * Checks what stands inside the bubbles: the quoted panel of a reply, the products of an enquiry,
 * contact cards, ticket events, template texts and ad referrals. The choice of panel is checked as
 * plain data from buildSubMessage; the rest is read from MessageItemWidget rows mounted in
 * MessageRowsScope. Those rows need a conversation with a scroll controller in the shared holder
 * first, which the local showRows seeds before mounting. Where a tap leads elsewhere, the target
 * method is replaced by a spy and only its arguments are checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../../../../constants/routes';
import { ConversationModel, TicketModel } from '../../../../model/conversation_model';
import { MessageProducts, MessageReferralModel, ProductItemModel, ShareContactModel } from '../../../../model/message_content_models';
import { MessageModel } from '../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { seedHolder } from '../../../../providers/holder_test_support';
import { providers } from '../../../../providers/provider_registry';
import { ScreenContext } from '../../../../toolkit/navigator';
import { freshPageWorld, mountPage } from '../messenger/messenger_test_support';
import { buildSubMessage } from './message_sub_widget';
import { MessageItemWidget, MessageRowsScope } from './message_item_widget';
import { replyBubbleMaxWidth } from './reply_msg_widgets';

const msg = (init: Partial<MessageModel>) => Object.assign(new MessageModel({ id: 'm1' }), init);
/**
 * The default id applies only when the argument is left out, so an explicit null gives a quote
 * without an id.
 */
const quoteOf = (type: string | null, id: string | null = 'q') => new MessageModel({ id, type, text: 'the original' });
const products = (init: Partial<MessageProducts>) => Object.assign(MessageProducts.fromJson({}), init);
const item = (init: Partial<ProductItemModel>) => new ProductItemModel(init);

beforeEach(async () => {
  await freshPageWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * The conversation had its last message just now and its ticket has status 1. The scroll
 * controller does nothing but must be there, because rows draw an empty box without one.
 */
async function showRows(messages: MessageModel[]) {
  const details = providers.read(ConversationDetailsProvider);
  seedHolder(details, {
    selectedConversation: new ConversationModel({ id: 'c1', name: 'Grace', lastIncomingDate: new Date().toISOString(), ticket: new TicketModel({ id: 't1', status: 1 }) }),
    scrollController: { scrollToIndex: () => undefined, highlight: () => undefined },
  });
  await mountPage(() => (
    <MessageRowsScope>
      {messages.map((message, index) => (
        <MessageItemWidget key={index} message={message} index={index} />
      ))}
    </MessageRowsScope>
  ));
  return details;
}

describe('the quoted panel chosen for a reply', () => {
  // A referral outranks a quote, and products carried by the quote outrank its type. Image,
  // sticker and video share one form of key, though a video gets its own view. Views without a
  // key, such as the product panels, expect null.
  it.each([
    ['a referral beside a quote', msg({ msgReferral: new MessageReferralModel({ body: 'b', url: 'u' }), replySourceMessage: quoteOf('text') }), 'referral', 'm1_referral'],
    ['a quoted text', msg({ replySourceMessage: quoteOf('text') }), 'text', 'q_textsub' + 'm1'],
    ['a quoted text without an id', msg({ replySourceMessage: quoteOf('text', null) }), 'text', 'null_textsubm1'],
    ['a quoted image', msg({ replySourceMessage: quoteOf('image') }), 'image', 'q_subimage4m1'],
    ['a quoted sticker', msg({ replySourceMessage: quoteOf('sticker') }), 'image', 'q_subimage4m1'],
    ['a quoted video', msg({ replySourceMessage: quoteOf('video') }), 'video', 'q_subimage4m1'],
    ['a quoted voice note', msg({ replySourceMessage: quoteOf('voice') }), 'audio', 'q_audiosub4m1'],
    ['a quoted audio', msg({ replySourceMessage: quoteOf('audio') }), 'audio', 'q_audiosub4m1'],
    ['a quoted document', msg({ replySourceMessage: quoteOf('document') }), 'document', 'q_documentsub4m1'],
    ['a quoted contact card', msg({ id: null, replySourceMessage: quoteOf('contacts') }), 'contacts', 'q_contactsub4null'],
    ['a quoted product', msg({ replySourceMessage: quoteOf('product') }), 'quotedProducts', null],
    ['a quote carrying products', msg({ replySourceMessage: Object.assign(quoteOf('text_with_products'), { messageProducts: products({}) }) }), 'quotedProducts', null],
    ['products without a quote', msg({ type: 'text', messageProducts: products({}) }), 'ownProducts', null],
    ['a quote of any other kind', msg({ replySourceMessage: quoteOf('location') }), 'empty', null],
  ])('%s', (_name, message, view, key) => {
    // The 4 is the row's index, which goes into the media, document and contact keys:
    // 'q_subimage4m1' is quote id q, index 4 and message id m1. The text and referral keys leave
    // it out.
    expect(buildSubMessage(message, 4)).toEqual({ view, key });
  });

  it('draws any other kind as an empty box 150 wide, and a quoted contact card lets the bubble grow to 400sp', async () => {
    await showRows([msg({ owner: true, type: 'text', text: 'see above', replySourceMessage: quoteOf('location') })]);
    expect(screen.getByTestId('sub-panel-empty')).toHaveStyle({ width: '150px' });
    // The width is returned as a CSS expression and compared as text, without any measuring; a
    // quoted contact card takes a fixed limit where a quoted image follows the width of the app.
    expect(replyBubbleMaxWidth({ message: msg({ replySourceMessage: quoteOf('contacts') }) })).toBe('calc(var(--sp) * 400)');
    expect(replyBubbleMaxWidth({ message: msg({ replySourceMessage: quoteOf('image') }) })).toBe('calc(var(--app-width, 100vw) - var(--w) * 300)');
  });

  it('a tap on a quote goes to the original; the reply keeps its own text and links', async () => {
    const details = await showRows([msg({ owner: false, type: 'text', text: 'see https://shop.test', replySourceMessage: quoteOf('text', 'orig') })]);
    // showRows returns the holder that the rows use, so the spy catches the jump itself and no
    // scrolling takes place.
    const jump = vi.spyOn(details, 'autoScrollToReplySourceMessage').mockResolvedValue();
    const bubble = screen.getByTestId('reply-bubble');
    expect(bubble).toHaveTextContent('the original');
    // getByRole fails on more than one match, so this also shows that the quoted text adds no link
    // of its own.
    expect(within(bubble).getByRole('link')).toHaveTextContent('https://shop.test');
    fireEvent.click(screen.getByRole('button', { name: /^title_go_to_quoted_message/ }));
    await act(async () => undefined);
    // The original's id comes first, then the id of the reply the jump starts from.
    expect(jump).toHaveBeenCalledWith('orig', 'm1');
  });

  // The labels are translation keys, except for the document, which shows the quote's own text.
  it.each([
    ['image', 'title_photo'],
    ['sticker', 'title_photo'],
    ['video', 'title_video'],
    ['voice', 'title_audio'],
    ['audio', 'title_audio'],
    ['document', 'the original.'],
    ['contacts', 'title_contacts'],
  ])('a quoted %s shows its symbol and %s', async (type, label) => {
    await showRows([msg({ owner: true, type: 'text', text: 'about that', replySourceMessage: quoteOf(type) })]);
    expect(screen.getByTestId('reply-source')).toHaveTextContent(label);
  });

  it('an enquiry shows the enquired products, and their control opens the items dialog', async () => {
    const push = vi.spyOn(appRoutes, 'push').mockResolvedValue(undefined);
    const enquired = products({ singleProduct: item({ name: 'Blue mug', price: 18.5 }) });
    await showRows([msg({ owner: false, type: 'text', text: 'Is this in stock?', messageProducts: enquired })]);
    expect(screen.getByTestId('product-sub-body')).toHaveTextContent('Blue mug');
    fireEvent.click(screen.getByTestId('product-view'));
    // There is no wait between the click and this check, so the dialog has to be pushed within the
    // click itself.
    expect(push).toHaveBeenCalledWith(expect.any(ScreenContext), 'ProductViewItemsWidget', { messageProducts: enquired });
  });
});

describe('contact cards, ticket events, template messages and ad referrals', () => {
  const card = (json: unknown) => ShareContactModel.fromJson(json);

  // With both spellings present, formattedName wins over formatted_name. Phones are joined by line
  // breaks, and a card without data still counts, with an empty name and no phones. Rules stand
  // only between cards: two cards give one rule, one card none.
  it.each([
    ['no contacts', null, [], 0],
    ['"formatted_name" only', [card({ name: { formatted_name: 'Kelvin' } })], [['Kelvin', '']], 0],
    ['both names and three phones', [card({ name: { formattedName: 'Ann Lee', formatted_name: 'ann' }, phones: [{ phone: '+1' }, { phone: '+2' }, { phone: '+3' }] }), card({})], [['Ann Lee', '+1\n+2\n+3'], ['', '']], 1],
  ])('a contact message with %s', async (_name, contacts, shown, rules) => {
    await showRows([msg({ owner: false, type: 'contacts', contacts })]);
    const bubble = screen.getByTestId('contacts-received');
    expect(bubble).toHaveTextContent('title_contacts');
    // The query form returns an empty list for a message without contacts, where the get form
    // would throw.
    const cards = within(bubble).queryAllByTestId('contact-card');
    // textContent is compared because it keeps the line breaks between phones, which
    // toHaveTextContent would fold into spaces.
    expect(cards.map((c) => [c.firstElementChild!.textContent, within(c).getByTestId('contact-phones').textContent])).toEqual(shown);
    expect(within(bubble).queryAllByTestId('contact-rule')).toHaveLength(rules);
  });

  it('a template message without a final text shows an empty body with its time; a ticket event its description in a pill', async () => {
    // The event type decides the bubble before owner and type do: the two ticket events are sent
    // texts otherwise. The second has no description and must still draw a pill, with an empty
    // text.
    await showRows([
      msg({ owner: true, type: 'template', eventType: 'broadcastMessage', statusString: 'read', timestamp: String(Date.now() / 1000) }),
      msg({ id: 'm2', owner: true, type: 'text', eventType: 'ticket', eventDescription: 'Chat assigned to Olivia Tan' }),
      msg({ id: 'm3', owner: true, type: 'text', eventType: 'ticket' }),
    ]);
    const broadcast = screen.getByTestId('broadcast-bubble');
    expect(within(broadcast).getByTestId('template-body').textContent).toBe('');
    expect(within(broadcast).getByTestId('delivery-mark')).toHaveAttribute('data-mark', 'read');
    const events = screen.getAllByTestId('ticket-event');
    expect(events.map((event) => event.textContent)).toEqual(['Chat assigned to Olivia Tan', '']);
    // closest climbs from the pill to its whole row, so the more button is shown to be missing
    // anywhere in it; ticket rows are given none.
    expect(within(events[0]!.closest('[data-testid="message-row"]') as HTMLElement).queryByTestId('message-more')).toBeNull();
  });

  // The headline element is kept even when empty. The second url, 'summer sale', is enough to make
  // the message a referral but is not recognised as a link, so it is shown as plain text.
  it('a referral without a headline shows its body and link; a plain-text link line is not tappable', async () => {
    await showRows([
      msg({ owner: false, type: 'text', text: 'Hi', msgReferral: new MessageReferralModel({ body: 'Half price mugs', url: 'https://ad.test/sale' }) }),
      msg({ id: 'm2', owner: false, type: 'text', text: 'Hello', msgReferral: new MessageReferralModel({ headline: 'Sale', body: 'Mugs', url: 'summer sale' }) }),
    ]);
    const [first, second] = screen.getAllByTestId('referral');
    expect(first!.querySelector('.referral__headline')!.textContent).toBe('');
    expect(within(first!).getByRole('link')).toHaveTextContent('https://ad.test/sale');
    expect(second).toHaveTextContent('summer sale');
    expect(within(second!).queryByRole('link')).toBeNull();
  });
});
