/*
 * Checks the order models from two sides: what JSON they accept and write back, and what amounts,
 * titles and payment states they derive from it. One complete order serves as the base, and the
 * tests replace single keys of it before parsing, so a changed result can be traced to the
 * replaced key. Expected amounts follow from the first usable item offset, which is 100 in the
 * base order. Localization has to be loaded before the tests run, because the count title is
 * translated.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { initLocalization } from '../toolkit/i18n';
import {
  OrderDetailsRequestBeneficiaryItemModel,
  OrderDetailsRequestItemModel,
  OrderDetailsRequestModel,
  OrderDetailsViewModel,
  OrderPaymentStatus,
  orderPaymentStatusOf,
  toShortString,
} from './order_details_model';
import { ModelParseError } from './model_json';
import { parseOrParseError, recordInput, throughJsonText } from './model_test_support';
import { RECORD_KEYS } from './record_keys_test_support';

const REQUEST_KEYS = RECORD_KEYS.OrderDetailsRequestModel;

/**
 * The null fields are spelled out because the round-trip test compares with `toEqual`, which tells
 * null from a missing key.
 */
const item = (name: string | null, value: number | null, offset: number | null) => ({
  retailerId: `r-${name}`, name, quantity: 2, amount: { value, offset, description: null }, saleAmount: null,
});
/**
 * The postal code is a number on purpose: that field takes any JSON value, while `country` must be
 * text.
 */
const beneficiary = { addressLine1: '1 Queen Rd', name: 'Ann', postalCode: 999077, country: 'HK', addressLine2: null, city: 'HK' };
/**
 * The null between the two items must survive reading and writing. With the offset 100 the amounts
 * come to 250 total, 200 subtotal, 7 tax, 5 shipping and 2 discount.
 */
const order = {
  headerImageUrl: 'h.png', type: 'digital-goods', paymentConfiguration: 'cfg', paymentType: 'upi', currency: 'INR',
  totalAmount: 25000, total_amount: null, items: [item('Tea', 10000, 100), null, item('Cup', 5000, 100)],
  subtotal: 20000, tax: { value: 700, offset: 100, description: 'GST' }, catalogId: 'cat', shipping: 500,
  discount: 200, expiration: '2024-03-09T10:00:00.000Z', beneficiaries: [beneficiary], phoneNumber: '+91999',
  referenceId: 'ref-1', body: 'Please pay', footer: 'Thanks',
};
const details = { orderDetailsRequest: order, paymentStatus: 'Captured' };
/**
 * The spread is shallow: a replaced key loses its whole former value, so `{ tax: { value: 700 } }`
 * leaves no offset behind from the base tax.
 */
const req = (json: object) => OrderDetailsRequestModel.fromJson({ ...order, ...json });

beforeAll(async () => {
  await initLocalization();
});

describe('order JSON', () => {
  it('reads every key and writes back the same text', () => {
    const json = OrderDetailsViewModel.fromJson(details).toJson();
    expect(json).toEqual(details);
    const again = OrderDetailsViewModel.fromJson(throughJsonText(json));
    expect(again.orderDetailsRequest?.equals(OrderDetailsViewModel.fromJson(details).orderDetailsRequest)).toBe(true);
  });

  it('an empty object writes every key as null', () => {
    expect(OrderDetailsRequestModel.fromJson({}).toJson()).toEqual(Object.fromEntries(REQUEST_KEYS.map((k) => [k, null])));
    expect(new OrderDetailsRequestItemModel().toJson()).toEqual({
      retailerId: null, name: null, quantity: null, amount: null, saleAmount: null,
    });
  });

  it.each([
    ['a local time', '2024-03-09T18:00:00', '2024-03-09T18:00:00.000'],
    ['an offset', '2024-03-09T18:00:00+08:00', '2024-03-09T10:00:00.000Z'],
    ['a fraction', '2024-03-09 18:00:00.5Z', '2024-03-09T18:00:00.500Z'],
  ])('an expiration with %s is written in the extended form', (_, text, written) => {
    const model = req({ expiration: text });
    // A time without a zone stays without one, while 18:00 at +08:00 is written as 10:00 in UTC.
    // Fractions are padded to three digits.
    expect(model.toJson().expiration).toBe(written);
    expect(req({ expiration: written }).equals(model)).toBe(true);
  });

  it.each([
    ['expiration', 'next week'],
    ['expiration', 1710000000],
    ['totalAmount', '25000'],
    ['subtotal', true],
    ['paymentConfiguration', 3],
    ['items', [item('Tea', 1, 100), 'Cup']],
    ['items', [{ amount: 'free' }]],
    ['items', [{ amount: { value: '1' } }]],
    ['tax', [700]],
    ['tax', { offset: '100' }],
    ['beneficiaries', [null]],
    ['beneficiaries', [{ country: 852 }]],
    ['footer', {}],
  ])('"%s" holding %j fails the whole order', (key, value) => {
    expect(() => req({ [key]: value })).toThrow(ModelParseError);
    // The same bad value is tried one level deeper, to show that the error passes up through the
    // outer model and doesn't turn into a null order.
    expect(() => OrderDetailsViewModel.fromJson({ ...details, orderDetailsRequest: { ...order, [key]: value } })).toThrow(
      ModelParseError,
    );
  });

  it('a payment status that is not text fails', () => {
    expect(() => OrderDetailsViewModel.fromJson({ paymentStatus: 1 })).toThrow(ModelParseError);
  });

  it('compares beneficiaries and orders by value', () => {
    const a = OrderDetailsRequestBeneficiaryItemModel.fromJson(beneficiary);
    expect(a.equals(OrderDetailsRequestBeneficiaryItemModel.fromJson({ ...beneficiary }))).toBe(true);
    // `city` is typed as unknown, yet it still takes part in the comparison.
    expect(a.equals(OrderDetailsRequestBeneficiaryItemModel.fromJson({ ...beneficiary, city: 'Kowloon' }))).toBe(false);
    expect(req({}).equals(req({ footer: 'Bye' }))).toBe(false);
    // 18:00 at +08:00 and the base order's 10:00 UTC are the same instant, so different source
    // texts still give equal orders.
    expect(req({}).equals(req({ expiration: '2024-03-09T18:00:00+08:00' }))).toBe(true);
  });

  it('readers over arbitrary JSON fail only with the parse error and write back what they read', () => {
    // Plain random JSON would rarely form a valid order, so values that suit some keys (null, a
    // number, a text, a date, an item list) are mixed in to let some parses succeed.
    const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom(null, 5, 'x', '2024-03-09T10:00:00Z', [item('a', 1, 1), null]));
    fc.assert(
      fc.property(recordInput([...REQUEST_KEYS, ...RECORD_KEYS.OrderDetailsViewModel], value), (json) => {
        parseOrParseError(() => OrderDetailsViewModel.fromJson(json));
        const model = parseOrParseError(() => OrderDetailsRequestModel.fromJson(json));
        // Runs just for input that parsed; rejected input has already proved its point by failing
        // with the parse error.
        if (model) expect(OrderDetailsRequestModel.fromJson(throughJsonText(model.toJson())).equals(model)).toBe(true);
      }),
    );
  });
});

describe('order amounts', () => {
  it.each([
    ['totalAmount', { totalAmount: 25000, total_amount: null }, 250],
    ['total_amount when totalAmount is null', { totalAmount: null, total_amount: 25000 }, 250],
    ['both null', { totalAmount: null, total_amount: null }, 0],
    ['no items', { items: [] }, 0],
    ['items null', { items: null }, 0],
    ['a first offset of 0 passed over', { items: [item('a', 1, 0), null, { name: 'b' }, item('c', 1, 1000)] }, 25],
    ['no item with a usable offset', { items: [item('a', 1, 0), { name: 'b' }] }, 0],
  ])('total with %s', (_, change, total) => {
    // In the case giving 25, the offset 0, the null entry and the item without an amount are
    // skipped, so 25000 is divided by 1000.
    expect(req(change).getTotal()).toBe(total);
  });

  it('subtotal, shipping and discount use the same divisor; each is 0 when absent or without items', () => {
    const model = req({});
    expect([model.getSubTotal(), model.getShipping(), model.getDiscount()]).toEqual([200, 5, 2]);
    const without = req({ subtotal: null, shipping: null, discount: null });
    expect([without.getSubTotal(), without.getShipping(), without.getDiscount()]).toEqual([0, 0, 0]);
    const noItems = req({ items: null });
    expect([noItems.getSubTotal(), noItems.getShipping(), noItems.getDiscount()]).toEqual([0, 0, 0]);
    // Text under `shipping` doesn't fail the parse, unlike text under `subtotal`; it merely counts
    // as no amount.
    expect(req({ shipping: 'free' }).getShipping()).toBe(0);
  });

  it.each([
    ['value 700, offset 100', { value: 700, offset: 100 }, 7],
    ['value 0 without offset', { value: 0 }, 0],
    ['a value without offset (no tax, never infinite)', { value: 700 }, 0],
    ['a zero offset', { value: 700, offset: 0 }, 0],
    ['no value', { offset: 100 }, 0],
    ['no tax', null, 0],
  ])('tax with %s', (_, tax, expected) => {
    // The base order still has items with offset 100 here, so the zeros show that tax never
    // borrows the items' divisor.
    expect(req({ tax }).getTax()).toBe(expected);
  });

  it.each([
    ['value 1250, offset 100', { amount: { value: 1250, offset: 100 } }, 12.5],
    ['no amount (0, not 1)', {}, 0],
    ['an amount without value', { amount: { offset: 100 } }, 0],
    ['an amount without offset', { amount: { value: 1250 } }, 0],
  ])('item price with %s', (_, json, price) => {
    expect(OrderDetailsRequestItemModel.fromJson(json).getPrice()).toBe(price);
  });

  it.each([
    ['EUR', 'EUR'],
    [0, 'SGD'],
    [1, 'INR'],
    [1.7, 'INR'],
    [2, 'USD'],
    [3, 'USD'],
    [-1, 'USD'],
    [-0.5, 'SGD'],
    [null, 'USD'],
    [{ code: 'EUR' }, 'USD'],
  ])('currency %j gives %s', (currency, code) => {
    // Numbers are cut towards zero before the lookup: 1.7 becomes 1 and gives INR, -0.5 becomes 0
    // and gives SGD, while -1 finds no entry and falls back to USD.
    expect(req({ currency }).getCurrencyCode()).toBe(code);
  });
});

describe('order titles and payment state', () => {
  it.each([
    [[item('Tea', 1, 1), null, item(null, 1, 1)], '3 ITEMS', 'Tea, , '],
    [[item('Tea', 1, 1)], '1 ITEM', 'Tea'],
    [[], '0 ITEMS', ''],
    [null, '0 ITEMS', ''],
  ])('items %j: count title %s, items title %j', (items, count, names) => {
    // Null and nameless entries count as items and keep their place among the names, hence "3
    // ITEMS" with "Tea, , ".
    expect(req({ items }).getItemsCountTitle()).toBe(count);
    expect(req({ items }).getOrderItemsTitle()).toBe(names);
  });

  it.each([
    ['Captured', OrderPaymentStatus.captured],
    ['Pending', OrderPaymentStatus.pending],
    ['Cancelled', OrderPaymentStatus.cancelled],
    ['Failed', OrderPaymentStatus.failed],
    ['captured', OrderPaymentStatus.failed],
    [null, OrderPaymentStatus.failed],
  ])('payment status %j is %s', (text, status) => {
    // The match is case-sensitive, so lower-case "captured" ends up as failed.
    expect(orderPaymentStatusOf(text)).toBe(status);
  });

  it('the short text of a state is its name', () => {
    expect(toShortString(OrderPaymentStatus.captured)).toBe('captured');
    expect(toShortString(OrderPaymentStatus.failed)).toBe('failed');
  });
});
