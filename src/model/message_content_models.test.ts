import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  MTReceiveMessagePayload,
  MessageProducts,
  MessageReferralModel,
  OrderProducts,
  ProductItemModel,
  ShareContactModel,
} from './message_content_models';
import { ModelParseError } from './model_json';
import { RECORD_KEYS } from './record_keys_test_support';

const PRODUCT_KEYS = RECORD_KEYS.ProductItemModel;
const PRODUCTS_KEYS = RECORD_KEYS.MessageProducts;
const PAYLOAD_KEYS = RECORD_KEYS.MTReceiveMessagePayload;

const product = {
  currency: 'HKD', imageUrl: 'https://img.example/p.png', name: 'Tea', description: { short: 'green' }, price: '12.50',
  productRetailerId: 'sku-1', quantity: 2,
};
const products = {
  catalogId: 'cat1', setId: 77, description: 'Spring', productItems: [product, { ...product, price: 9, productRetailerId: 'sku-2' }],
  setName: 'Teas', singleProduct: product,
};
const payload = {
  conversationId: 'c1', waId: '85291234567', fullName: 'Ann', messageId: 'm1', messageType: 'text',
  message: { text: 'hi' }, timestamp: '1709798400', replySourceMessage: { id: 'm0', text: 'earlier' },
  conversationText: 'hi', assignedId: 'op1',
};

const nulls = (keys: readonly string[]) => Object.fromEntries(keys.map((key) => [key, null]));

describe('strict content records', () => {
  it.each([
    ['ProductItemModel', ProductItemModel.fromJson, product, PRODUCT_KEYS],
    ['MessageProducts', MessageProducts.fromJson, products, PRODUCTS_KEYS],
    ['OrderProducts', OrderProducts.fromJson, { catalogId: 'cat1', productItems: [product] }, RECORD_KEYS.OrderProducts],
    ['MTReceiveMessagePayload', MTReceiveMessagePayload.fromJson, payload, PAYLOAD_KEYS],
  ] as const)('%s reads and writes every key', (_, read, json, keys) => {
    expect(read(json).toJson()).toEqual(json);
    expect(JSON.parse(JSON.stringify(read(json)))).toEqual(json);
    expect(read({}).toJson()).toEqual(nulls([...keys]));
  });

  it.each([
    ['ProductItemModel', ProductItemModel.fromJson, { name: 5 }],
    ['ProductItemModel', ProductItemModel.fromJson, { productRetailerId: ['x'] }],
    ['MessageProducts', MessageProducts.fromJson, { productItems: [product, 'sku'] }],
    ['MessageProducts', MessageProducts.fromJson, { productItems: [null] }],
    ['MessageProducts', MessageProducts.fromJson, { productItems: {} }],
    ['MessageProducts', MessageProducts.fromJson, { singleProduct: 'Tea' }],
    ['MessageProducts', MessageProducts.fromJson, { productItems: [{ ...product, currency: 1 }] }],
    ['OrderProducts', OrderProducts.fromJson, { catalogId: false }],
    ['MTReceiveMessagePayload', MTReceiveMessagePayload.fromJson, { message: 'hi' }],
    ['MTReceiveMessagePayload', MTReceiveMessagePayload.fromJson, { timestamp: 1709798400 }],
    ['any of them given a list', MessageProducts.fromJson, []],
    ['any of them given none', OrderProducts.fromJson, null],
  ] as const)('%s refuses %j', (_, read, json) => {
    expect(() => read(json)).toThrow(ModelParseError);
  });

  it('a price as text and a price as number both parse and write back unchanged', () => {
    expect(ProductItemModel.fromJson({ price: '12.50' }).toJson().price).toBe('12.50');
    expect(ProductItemModel.fromJson({ price: 12.5 }).toJson().price).toBe(12.5);
  });
});

describe('equality of content records', () => {
  it('product lists with different catalogs or set ids are equal; other products are not', () => {
    const a = MessageProducts.fromJson(products);
    expect(a.equals(MessageProducts.fromJson({ ...products, catalogId: 'other', setId: 'x', singleProduct: null }))).toBe(true);
    expect(a.equals(MessageProducts.fromJson({ ...products, setName: 'Coffees' }))).toBe(false);
    expect(a.equals(MessageProducts.fromJson({ ...products, productItems: [product] }))).toBe(false);
  });

  it.each([
    ['a different image and currency', { imageUrl: 'x', currency: 'USD', description: 'other' }, true],
    ['a different quantity', { quantity: 3 }, false],
    ['a price as number instead of text', { price: 12.5 }, false],
    ['a different retailer id', { productRetailerId: 'sku-9' }, false],
  ])('a product with %s: equal %s', (_, change, equal) => {
    expect(ProductItemModel.fromJson(product).equals(ProductItemModel.fromJson({ ...product, ...change }))).toBe(equal);
  });

  it('orders compare their products only; payloads compare all ten fields', () => {
    expect(OrderProducts.fromJson({ catalogId: 'a', productItems: [product] }).equals(
      OrderProducts.fromJson({ catalogId: 'b', productItems: [product] }))).toBe(true);
    const p = MTReceiveMessagePayload.fromJson(payload);
    expect(p.equals(MTReceiveMessagePayload.fromJson(JSON.parse(JSON.stringify(payload))))).toBe(true);
    expect(p.equals(MTReceiveMessagePayload.fromJson({ ...payload, message: { text: 'ho' } }))).toBe(false);
  });
});

describe('tolerant content records', () => {
  it('a referral reads its three texts and writes them back', () => {
    const json = { headline: 'Sale', body: 'Half price', url: 'https://shop.example' };
    expect(MessageReferralModel.fromJson(json).toJson()).toEqual(json);
  });

  it.each([
    ['a url as number', { headline: 'Sale', url: 5 }],
    ['none', null],
    ['a text', 'Sale'],
  ])('a referral with %s is empty', (_, json) => {
    expect(MessageReferralModel.fromJson(json).toJson()).toEqual(nulls(['headline', 'body', 'url']));
  });

  it('a contact card reads its four keys and writes them back', () => {
    const json = {
      addresses: [{ city: 'HK' }], emails: 'a@b.c', name: { formattedName: 'Ann Lee', first_name: 'Ann' },
      phones: [{ phone: '+852 9123 4567' }, 'odd'],
    };
    const card = ShareContactModel.fromJson(json);
    expect(card.toJson()).toEqual(json);
    expect(card.getFormattedName()).toBe('Ann Lee');
  });

  it.each([
    ['"phones" not a list', { name: { formattedName: 'Ann' }, phones: { phone: '1' } }],
    ['"name" not an object', { name: 'Ann', phones: [] }],
    ['none', null],
  ])('a contact card with %s is empty', (_, json) => {
    const card = ShareContactModel.fromJson(json);
    expect(card.toJson()).toEqual(nulls(['addresses', 'emails', 'name', 'phones']));
    expect(card.getFormattedName()).toBe('');
  });

  it.each([
    [{ formattedName: 'Ann', formatted_name: 'Other' }, 'Ann'],
    [{ formatted_name: 'Bo' }, 'Bo'],
    [{ formattedName: null, formatted_name: 'Bo' }, 'Bo'],
    [{}, ''],
  ])('name %j shows %j', (name, shown) => {
    expect(ShareContactModel.fromJson({ name }).getFormattedName()).toBe(shown);
  });

  it('a name entry that is not text is an error', () => {
    expect(() => ShareContactModel.fromJson({ name: { formattedName: 3 } }).getFormattedName()).toThrow(ModelParseError);
  });
});

describe('parsers over arbitrary JSON', () => {
  const valueFor = fc.oneof(fc.jsonValue(), fc.constant([product]), fc.constant(product), fc.constantFrom(null, 'x', 1, true));
  const objectOf = (keys: string[]) => fc.dictionary(fc.constantFrom(...keys), valueFor);

  it('strict records fail only with their parse error', () => {
    const readers = [ProductItemModel.fromJson, MessageProducts.fromJson, OrderProducts.fromJson, MTReceiveMessagePayload.fromJson];
    const keys = [...new Set([...PRODUCT_KEYS, ...PRODUCTS_KEYS, ...PAYLOAD_KEYS])];
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(keys)), (json) => {
        for (const read of readers) {
          try {
            read(json).toJson();
          } catch (error) {
            expect(error).toBeInstanceOf(ModelParseError);
          }
        }
      }),
    );
  });

  it('tolerant records never throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(['headline', 'body', 'url', 'addresses', 'emails', 'name', 'phones'])), (json) => {
        MessageReferralModel.fromJson(json).toJson();
        ShareContactModel.fromJson(json).toJson();
      }),
    );
  });
});
