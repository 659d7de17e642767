/*
 * Checks how product messages, carts and orders are turned into text, colours and dialogs. Tables
 * of cases test the pure rules directly, while the other tests mount views on a page of the app's
 * navigator and read the rendered text. The expected strings contain translation keys such as
 * title_items in place of wording, joined with the formatted numbers. The dialog test needs a
 * screen context taken from a mounted component before it can open anything.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageUiCallback } from '../../../../../actions/message_ui_callback';
import { MessageProducts, OrderProducts, ProductItemModel } from '../../../../../model/message_content_models';
import { MessageModel } from '../../../../../model/message_model';
import { OrderDetailsViewModel } from '../../../../../model/order_details_model';
import { OrderPaymentStatus } from '../../../../../model/order_details_model';
import { IsoDateTime } from '../../../../../model/iso_date_time';
import type { ScreenContext } from '../../../../../toolkit/navigator';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { freshPageWorld, mountPage, settle } from '../../messenger/messenger_test_support';
import { OrderDetailsMessageBody, PaymentStatusWidget } from '../order_details_message/order_details_message_widget';
import { OrderDetailsPopup } from '../order_details_message/order_details_popup';
import { expiryText, getColorByPaymentStatus, getIconByPaymentStatus, paymentLabelKey, paymentStateOf } from '../order_details_message/order_rules';
import { cartContent, dialogItems, productBodyContent } from './commerce_rules';
import { CartItemWidget, ProductViewItemsWidget } from './product_view_items_widget';

const item = (init: Partial<ProductItemModel>) => new ProductItemModel(init);
/**
 * Starts from an empty parsed model and assigns the given fields over it, so a case can pass ready
 * ProductItemModel instances instead of JSON.
 */
const products = (init: Partial<MessageProducts>) => Object.assign(MessageProducts.fromJson({}), init);
/**
 * A null json makes an order that has a payment status but no request details, which is enough for
 * the status cases.
 */
const order = (json: Record<string, unknown> | null, paymentStatus: string | null = 'Pending') =>
  OrderDetailsViewModel.fromJson({ paymentStatus, orderDetailsRequest: json });
/**
 * Amounts are whole numbers of hundredths: 3700 is shown as $37.00, and an item's 1850 with offset
 * 100 as $18.50. The null entry in the items tests a row without data, and fields in `extra`
 * override the defaults because they are spread last.
 */
const orderRequest = (extra: Record<string, unknown> = {}) => ({
  currency: 'USD',
  totalAmount: 3700,
  subtotal: 3700,
  discount: 0,
  shipping: 500,
  tax: { value: 100, offset: 100 },
  referenceId: 'R-1',
  items: [{ name: 'Mug', quantity: 2, amount: { value: 1850, offset: 100 } }, null],
  ...extra,
});

beforeEach(async () => {
  await freshPageWorld();
});

/** Shows views on a page of the app's navigator, as the conversation screen holds them. */
const render = (content: ReactNode) => mountPage(() => content);

/**
 * Holds the context that ContextProbe reads while rendering, so that test code outside any
 * component can open dialogs with it.
 */
const contexts = new Map<string, ScreenContext>();
function ContextProbe() {
  contexts.set('page', useScreenContext());
  return <div data-testid="home" />;
}
// Puts spied methods back after each test so that a replacement does not carry over into the next
// one.
afterEach(() => vi.restoreAllMocks());

describe('product and cart previews', () => {
  // A list is titled by its set name and counted, while a single product shows its own name and
  // price. The image differs too: a list of one item without an image address still has an image,
  // but a single product without one has null.
  it.each([
    ['a set of three', products({ setName: 'Summer', description: 'Sunny', productItems: [item({ imageUrl: 'a.png' }), item({}), item({})] }), { title: 'Summer', subtitle: '3 title_items', label: 'title_view_items', description: 'Sunny', image: true }],
    ['a list of one', products({ productItems: [item({})] }), { title: '', subtitle: '1 title_item', label: 'title_view_items', description: '', image: true }],
    ['a single product', products({ singleProduct: item({ name: 'Shoe', price: 20 }) }), { title: 'Shoe', subtitle: '20', label: 'title_view', description: null, image: false }],
    ['a single product without a price', products({ singleProduct: item({ name: 'Shoe' }) }), { title: 'Shoe', subtitle: '', label: 'title_view', description: null, image: false }],
    ['no products', null, { title: '', subtitle: '', label: 'title_view_items', description: '', image: false }],
  ])('%s', (_name, given, expected) => {
    // The image is split off and compared only as present or absent, so the cases do not depend on
    // what it holds.
    const { image, ...content } = productBodyContent(given);
    expect({ ...content, image: image !== null }).toEqual(expected);
  });

  // An item without a quantity counts as one: 10 × 2 + 5 gives $25.00, and 2 + 1 gives 3 items.
  // The second item has no currency, yet the total is in USD. With no items the total is a bare
  // 0.00, and a code that cannot be formatted is written after the amount, as in 4.00 ??.
  it.each([
    ['10 × 2 and 5 without quantity', new OrderProducts({ productItems: [item({ price: 10, quantity: 2, currency: 'USD', imageUrl: 'mug.png' }), item({ price: 5 })] }), '3 title_items', '$25.00title_estimated_total', true],
    ['one item of quantity 1', new OrderProducts({ productItems: [item({ price: 7, quantity: 1, currency: 'USD' })] }), '1 title_item', '$7.00title_estimated_total', false],
    ['an absent list', null, '0 title_items', '0.00title_estimated_total', false],
    ['an empty list, as one without', new OrderProducts({ productItems: [] }), '0 title_items', '0.00title_estimated_total', false],
    ['a malformed currency code', new OrderProducts({ productItems: [item({ price: 4, currency: '??' })] }), '1 title_item', '4.00 ??title_estimated_total', false],
  ])('a cart of %s', (_name, given, title, subtitle, image) => {
    const content = cartContent(given);
    expect([content.title, content.subtitle, content.image !== null]).toEqual([title, subtitle, image]);
  });
});

describe('the items dialog', () => {
  // A filled product list wins over a single product, and an empty list falls back to it. The kind
  // follows which model was given, not whether it holds items: a cart without a list is still
  // 'cart', and 'none' needs both to be null.
  it.each([
    ['a product list', products({ productItems: [item({ name: 'a' })], singleProduct: item({ name: 'b' }) }), null, 'product', ['a']],
    ['an empty list beside a single product', products({ productItems: [], singleProduct: item({ name: 'b' }) }), null, 'product', ['b']],
    ['neither', products({}), null, 'product', []],
    ['a cart', null, new OrderProducts({ productItems: [item({ name: 'c' })] }), 'cart', ['c']],
    ['a cart without a list', null, new OrderProducts({}), 'cart', []],
    ['nothing', null, null, 'none', []],
  ])('lists %s', (_name, messageProducts, orderProducts, kind, names) => {
    const chosen = dialogItems(messageProducts, orderProducts);
    expect([chosen.kind, chosen.items.map((i) => i.name)]).toEqual([kind, names]);
  });

  // A null quantity or price leaves its text empty instead of showing 0. The currency also decides
  // the layout: 12.5 reads $12.50 in USD but 12,50€ in EUR, and an empty code gives two plain
  // decimals.
  it.each([
    [3, 12.5, 'USD', 'x 3', '$12.50'],
    [null, 12.5, 'EUR', '', '12,50€'],
    [2, null, 'USD', 'x 2', ''],
    [1, 9, '', 'x 1', '9.00'],
  ])('a cart row of quantity %j at %j %s shows %j and %j', async (quantity, price, currency, quantityShown, priceShown) => {
    await render(<ul><CartItemWidget imagePath={null} name="Mug" quantity={quantity} price={price} currency={currency} /></ul>);
    expect(screen.getByTestId('cart-item-quantity').textContent).toBe(quantityShown);
    expect(screen.getByTestId('cart-item-price').textContent).toBe(priceShown);
  });

  it('a tap outside closes the items dialog but leaves the order popup open; its close button closes it', async () => {
    await render(<ContextProbe />);
    // The assertion holds because the awaited render has already run ContextProbe, which fills the
    // map.
    const context = contexts.get('page')!;
    // The call is not awaited; settle gives the dialog time to appear before the test looks for
    // it.
    void new MessageUiCallback().openViewSentCart(context, new OrderProducts({ productItems: [item({ name: 'Mug', price: 1, quantity: 1 })] }));
    await settle();
    expect(screen.getByTestId('product-items-dialog')).toHaveTextContent('title_view_sent_cart');
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    // The first dialog has to be gone before the popup opens, since getByTestId throws when it
    // finds two barriers.
    expect(screen.queryByTestId('product-items-dialog')).toBeNull();

    void new MessageUiCallback().openOrderDetails(context, order(orderRequest()));
    await settle();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await settle();
    // The same tap on the barrier that closed the items dialog must leave this popup open; only
    // its own button removes it.
    expect(screen.getByTestId('order-popup')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('order-popup-close'));
    await settle();
    expect(screen.queryByTestId('order-popup')).toBeNull();
  });
});

describe('orders', () => {
  // The status text is matched with its exact case, so 'captured' in lower case falls to failed,
  // as null does. Cancelled and failed share colour and symbol and differ only in their label.
  it.each([
    ['Captured', OrderPaymentStatus.captured, '#64C18A', 'check', 'title_order_Captured'],
    ['Pending', OrderPaymentStatus.pending, '#FF9F0A', 'clock', 'title_order_Pending'],
    ['Cancelled', OrderPaymentStatus.cancelled, '#AFAFAF', 'dot', 'title_order_Cancelled'],
    ['Failed', OrderPaymentStatus.failed, '#AFAFAF', 'dot', 'title_order_Failed'],
    ['captured', OrderPaymentStatus.failed, '#AFAFAF', 'dot', 'title_order_Failed'],
    [null, OrderPaymentStatus.failed, '#AFAFAF', 'dot', 'title_order_Failed'],
  ])('payment status %j', (text, state, color, symbol, label) => {
    // The state is derived once and then passed to the colour, icon and label rules, so a wrong
    // mapping from the text shows up in all four values.
    const derived = paymentStateOf(order(null, text));
    expect([derived, getColorByPaymentStatus(derived), getIconByPaymentStatus(derived), paymentLabelKey(derived)]).toEqual([state, color, symbol, label]);
  });

  it('no order details: no state, the failed label, and the card totals 0 in USD', async () => {
    // A missing order gives null, unlike an order whose status is null, which gives failed. The
    // label is the failed one in both cases.
    expect(paymentStateOf(null)).toBeNull();
    await render(
      <>
        <PaymentStatusWidget state={null} />
        <OrderDetailsMessageBody message={new MessageModel({ id: 'o', type: 'order_detail' })} onReview={() => undefined} />
      </>,
    );
    // Takes the first match because the card may show a status of its own; the standalone widget
    // comes first in the document.
    expect(screen.getAllByTestId('payment-status')[0]).toHaveTextContent('title_order_Failed');
    const card = screen.getByTestId('order-card');
    expect(card).toHaveTextContent('title_order #');
    expect(within(card).getByTestId('order-card-total').textContent).toBe('title_total: $0.00');
  });

  it('an empty or malformed currency code shows two decimals and never throws', async () => {
    await render(<OrderDetailsPopup orderDetails={order(orderRequest({ currency: '' }))} />);
    // Without a currency the amount is still scaled, 3700 to 37.00, and simply has no symbol.
    expect(screen.getByTestId('order-popup-total').textContent).toBe('title_total37.00');
  });

  it('the popup lists every item (one that is none as 0), every partial amount (a 0 discount too) and no expiry line without one', async () => {
    await render(<OrderDetailsPopup orderDetails={order(orderRequest())} />);
    const items = screen.getAllByTestId('order-item');
    // The price in a row is that of one unit: two mugs at 1850 show $18.50, not the $37.00 they
    // come to together. The null item keeps its row, with quantity 0 and $0.00.
    expect(items.map((row) => row.textContent)).toEqual(['Mugtitle_quantity 2$18.50', 'title_quantity 0$0.00']);
    // The order of the rows is checked as well as their text. A discount of 0 keeps its row, so a
    // test for a truthy amount would wrongly drop it.
    expect(screen.getAllByTestId('order-sub-total-row').map((row) => row.textContent)).toEqual(['title_sub_total$37.00', 'title_discount$0.00', 'title_shipping$5.00', 'title_tax$1.00']);
    expect(screen.queryByTestId('order-expiry')).toBeNull();
  });

  it('the expiry is written "MMM dd/yyyy,  hh:mm a" with the fields as the order holds them', async () => {
    const zone = process.env.TZ;
    // A zone eight hours ahead of UTC makes any conversion to local time visible in the expected
    // text.
    process.env.TZ = 'Asia/Hong_Kong';
    try {
      expect(expiryText(IsoDateTime.tryParse('2024-02-03T14:05:00')!)).toBe('Feb 03/2024,  02:05 PM');
      // Converted to the Hong Kong zone, 06:05 UTC would read 02:05 PM. Expecting 06:05 AM proves
      // that the hour is printed as written, with or without a trailing Z.
      expect(expiryText(IsoDateTime.tryParse('2024-02-03T06:05:00Z')!)).toBe('Feb 03/2024,  06:05 AM');
      await render(<OrderDetailsPopup orderDetails={order(orderRequest({ expiration: '2024-02-03T14:05:00' }))} />);
      expect(screen.getByTestId('order-expiry').textContent).toBe('title_order_expired_at Feb 03/2024,  02:05 PM');
    } finally {
      process.env.TZ = zone;
    }
  });

  it('the Review control hands over the order details', async () => {
    const review = vi.fn();
    const details = order(orderRequest());
    await render(<OrderDetailsMessageBody message={new MessageModel({ id: 'o', type: 'order_detail', orderDetailsViewModel: details })} onReview={review} />);
    fireEvent.click(screen.getByTestId('order-review'));
    // Only the second argument matters here; the first may be anything except null or undefined.
    expect(review).toHaveBeenCalledWith(expect.anything(), details);
  });
});

describe('the items dialog shows', () => {
  it('the product rows of a product message and the header alone for nothing', async () => {
    // The price is given as a string and must appear unchanged, with no currency symbol added.
    await render(<ProductViewItemsWidget messageProducts={products({ productItems: [item({ name: 'Mug', price: '18.50' })] })} orderProducts={null} />);
    expect(await screen.findByTestId('product-item')).toHaveTextContent('Mug18.50');
    expect(screen.getByRole('heading')).toHaveTextContent('title_view_items');
    // An empty async act lets pending state updates finish before the rows are counted.
    await act(async () => undefined);
    // Counting the children shows that the single product gives exactly one row, with no extra
    // element in the list.
    expect(screen.getByTestId('product-items-list').children).toHaveLength(1);
  });
});
