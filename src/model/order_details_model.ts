/*
 * Turns the JSON of a payment request's order into typed records, writes it back, and works out
 * the figures and titles to show for it. Reading goes from the outer record down through its
 * items, tax and addresses, and a value of the wrong type anywhere on that path throws instead of
 * giving a partial order. Fields with no fixed type are held as received and interpreted when a
 * getter needs them. Amounts stay in minor units in the records; the getters divide them, the tax
 * and item prices by their own offset and the order's other amounts by an offset borrowed from its
 * items.
 */
import {
  asJsonMap,
  nullableObjectElement,
  objectElement,
  optAny,
  optList,
  optNumber,
  optRecord,
  optText,
  propsEqual,
  ModelParseError,
  type JsonMap,
  type RecordInit,
  type RecordFields,
} from './model_json';
import { IsoDateTime } from './iso_date_time';
import { tr } from '../utility/translate';

/** Payment state of an order message. */
export enum OrderPaymentStatus {
  /**
   * The values must equal the member names, because `toShortString` returns the value itself.
   */
  cancelled = 'cancelled',
  captured = 'captured',
  failed = 'failed',
  pending = 'pending',
}

/** The member's name, as "captured". */
export function toShortString(status: OrderPaymentStatus): string {
  return status;
}

/** The service's "paymentStatus" text: "Captured", "Pending" and "Cancelled" by name, anything else failed. */
export function orderPaymentStatusOf(text: string | null | undefined): OrderPaymentStatus {
  // The comparison is exact, so "captured" in lower case, null and a status unknown to this switch
  // all come out as failed.
  switch (text) {
    case 'Captured':
      return OrderPaymentStatus.captured;
    case 'Pending':
      return OrderPaymentStatus.pending;
    case 'Cancelled':
      return OrderPaymentStatus.cancelled;
    default:
      return OrderPaymentStatus.failed;
  }
}

/** A number held under a key that takes any JSON value; anything but a number counts as absent. */
function numeric(value: unknown): number | null {
  // NaN and the infinities also have the type number, hence the second test. Numeric text such as
  // "500" is not converted.
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** value ÷ offset; a missing value is 0, and a missing or zero offset gives 0, never an infinite amount. */
function minorUnits(value: number | null, offset: number | null): number {
  // Zero has to be caught before the division, which would otherwise give Infinity, or NaN for 0 ÷
  // 0. With value 1250 and offset 100 the result is 12.5.
  if (value === null || offset === null || offset === 0) return 0;
  return value / offset;
}

/** An amount in minor units, `value` over `offset`, as the item prices and the tax write it. */
abstract class OrderAmountRecord {
  value: number | null;
  offset: number | null;
  description: unknown;

  /**
   * `??` replaces just null and undefined, so a value or offset of 0 is kept. Storing null for
   * what was left out makes `toJson` write the key, where `JSON.stringify` would drop an undefined
   * one.
   */
  constructor(init: RecordInit<OrderAmountRecord> = {}) {
    this.value = init.value ?? null;
    this.offset = init.offset ?? null;
    this.description = init.description ?? null;
  }

  toJson(): JsonMap {
    return { value: this.value, offset: this.offset, description: this.description };
  }

  /**
   * `JSON.stringify` calls this name by itself, so a record nested in any stringified object is
   * written in the same form as by `toJson`.
   */
  toJSON(): JsonMap {
    return this.toJson();
  }
}

export type OrderAmountFields = RecordFields<OrderAmountRecord>;

/**
 * Shared by both amount classes; `record` is the name that parse errors report, so each caller
 * passes its own.
 */
function readAmountFields(json: unknown, record: string): OrderAmountFields {
  const map = asJsonMap(json, record);
  return {
    value: optNumber(map, 'value', record),
    offset: optNumber(map, 'offset', record),
    description: optAny(map, 'description'),
  };
}

/** The unit price of an ordered item, in minor units. */
export class OrderDetailsRequestItemAmountModel extends OrderAmountRecord {
  /**
   * Names the class instead of using `this`, which lets `optRecord` receive the method as a bare
   * function.
   */
  static fromJson(json: unknown): OrderDetailsRequestItemAmountModel {
    return new OrderDetailsRequestItemAmountModel(readAmountFields(json, 'OrderDetailsRequestItemAmountModel'));
  }
}

/** The tax of an order, in minor units with its own offset. */
export class OrderDetailsRequestTaxModel extends OrderAmountRecord {
  static fromJson(json: unknown): OrderDetailsRequestTaxModel {
    return new OrderDetailsRequestTaxModel(readAmountFields(json, 'OrderDetailsRequestTaxModel'));
  }
}

/** One ordered item. */
export class OrderDetailsRequestItemModel {
  retailerId: string | null;
  name: string | null;
  /**
   * Held as received and not used by `getPrice`, which gives the price of one unit whatever the
   * quantity.
   */
  quantity: unknown;
  amount: OrderDetailsRequestItemAmountModel | null;
  saleAmount: unknown;

  constructor(init: RecordInit<OrderDetailsRequestItemModel> = {}) {
    this.retailerId = init.retailerId ?? null;
    this.name = init.name ?? null;
    this.quantity = init.quantity ?? null;
    this.amount = init.amount ?? null;
    this.saleAmount = init.saleAmount ?? null;
  }

  static fromJson(json: unknown): OrderDetailsRequestItemModel {
    const r = 'OrderDetailsRequestItemModel';
    const map = asJsonMap(json, r);
    return new OrderDetailsRequestItemModel({
      retailerId: optText(map, 'retailerId', r),
      name: optText(map, 'name', r),
      quantity: optAny(map, 'quantity'),
      amount: optRecord(map, 'amount', r, OrderDetailsRequestItemAmountModel.fromJson),
      saleAmount: optAny(map, 'saleAmount'),
    });
  }

  toJson(): JsonMap {
    return {
      retailerId: this.retailerId,
      name: this.name,
      quantity: this.quantity,
      amount: this.amount ? this.amount.toJson() : null,
      saleAmount: this.saleAmount,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** The unit price; 0 without an amount, a value or a usable offset. */
  getPrice(): number {
    // Divides by this item's own offset, not the one the order's totals use, so items with
    // different offsets are each priced correctly on their own terms.
    return this.amount ? minorUnits(this.amount.value, this.amount.offset) : 0;
  }
}

/** A delivery address of an order. */
export class OrderDetailsRequestBeneficiaryItemModel {
  addressLine1: string | null;
  name: string | null;
  /**
   * Accepts a number such as 999077 as well as text, and writes back whichever was received.
   */
  postalCode: unknown;
  country: string | null;
  addressLine2: unknown;
  city: unknown;

  constructor(init: RecordInit<OrderDetailsRequestBeneficiaryItemModel> = {}) {
    this.addressLine1 = init.addressLine1 ?? null;
    this.name = init.name ?? null;
    this.postalCode = init.postalCode ?? null;
    this.country = init.country ?? null;
    this.addressLine2 = init.addressLine2 ?? null;
    this.city = init.city ?? null;
  }

  static fromJson(json: unknown): OrderDetailsRequestBeneficiaryItemModel {
    const r = 'OrderDetailsRequestBeneficiaryItemModel';
    const map = asJsonMap(json, r);
    return new OrderDetailsRequestBeneficiaryItemModel({
      addressLine1: optText(map, 'addressLine1', r),
      name: optText(map, 'name', r),
      postalCode: optAny(map, 'postalCode'),
      country: optText(map, 'country', r),
      addressLine2: optAny(map, 'addressLine2'),
      city: optAny(map, 'city'),
    });
  }

  toJson(): JsonMap {
    return {
      addressLine1: this.addressLine1,
      name: this.name,
      postalCode: this.postalCode,
      country: this.country,
      addressLine2: this.addressLine2,
      city: this.city,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Both sides list their values in the order `toJson` writes them, so the positions match. A new
   * field takes part in the comparison once `toJson` writes it. Null or another class gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof OrderDetailsRequestBeneficiaryItemModel &&
      propsEqual(Object.values(this.toJson()), Object.values(other.toJson()))
    );
  }
}

/**
 * The position is the number the JSON may carry: 0 is SGD, 1 is INR, 2 is USD. Reordering the list
 * would change the currency of such orders.
 */
const CURRENCY_BY_NUMBER = ['SGD', 'INR', 'USD'];

/** The order of a payment request message, with the amounts its bubble shows. */
export class OrderDetailsRequestModel {
  headerImageUrl: unknown;
  type: unknown;
  paymentConfiguration: string | null;
  paymentType: unknown;
  /**
   * Either a currency code as text or a number that indexes `CURRENCY_BY_NUMBER`;
   * `getCurrencyCode` settles which.
   */
  currency: unknown;
  /**
   * The total may arrive under either of two spellings. Both are kept apart so that writing gives
   * back the key that was read; `getTotal` chooses between them.
   */
  totalAmount: number | null;
  total_amount: number | null;
  /**
   * Null entries are kept, since they count in the item title and must be written back at the same
   * position.
   */
  items: (OrderDetailsRequestItemModel | null)[] | null;
  subtotal: number | null;
  tax: OrderDetailsRequestTaxModel | null;
  catalogId: string | null;
  /**
   * Shipping and discount may hold any JSON value without failing the parse; the getters count
   * anything but a finite number as 0.
   */
  shipping: unknown;
  discount: unknown;
  expiration: IsoDateTime | null;
  beneficiaries: OrderDetailsRequestBeneficiaryItemModel[] | null;
  phoneNumber: string | null;
  referenceId: string | null;
  body: string | null;
  footer: string | null;

  constructor(init: RecordInit<OrderDetailsRequestModel> = {}) {
    this.headerImageUrl = init.headerImageUrl ?? null;
    this.type = init.type ?? null;
    this.paymentConfiguration = init.paymentConfiguration ?? null;
    this.paymentType = init.paymentType ?? null;
    this.currency = init.currency ?? null;
    this.totalAmount = init.totalAmount ?? null;
    this.total_amount = init.total_amount ?? null;
    this.items = init.items ?? null;
    this.subtotal = init.subtotal ?? null;
    this.tax = init.tax ?? null;
    this.catalogId = init.catalogId ?? null;
    this.shipping = init.shipping ?? null;
    this.discount = init.discount ?? null;
    this.expiration = init.expiration ?? null;
    this.beneficiaries = init.beneficiaries ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.referenceId = init.referenceId ?? null;
    this.body = init.body ?? null;
    this.footer = init.footer ?? null;
  }

  static fromJson(json: unknown): OrderDetailsRequestModel {
    const r = 'OrderDetailsRequestModel';
    const map = asJsonMap(json, r);
    // The two lists treat null entries differently: `items` keeps them, while a null among
    // `beneficiaries` fails the whole order. `toJson` relies on this when it calls `toJson` on
    // each beneficiary unchecked.
    return new OrderDetailsRequestModel({
      headerImageUrl: optAny(map, 'headerImageUrl'),
      type: optAny(map, 'type'),
      paymentConfiguration: optText(map, 'paymentConfiguration', r),
      paymentType: optAny(map, 'paymentType'),
      currency: optAny(map, 'currency'),
      totalAmount: optNumber(map, 'totalAmount', r),
      total_amount: optNumber(map, 'total_amount', r),
      items: optList(map, 'items', r, nullableObjectElement(r, 'items', OrderDetailsRequestItemModel.fromJson)),
      subtotal: optNumber(map, 'subtotal', r),
      tax: optRecord(map, 'tax', r, OrderDetailsRequestTaxModel.fromJson),
      catalogId: optText(map, 'catalogId', r),
      shipping: optAny(map, 'shipping'),
      discount: optAny(map, 'discount'),
      expiration: readExpiration(map, r),
      beneficiaries: optList(
        map,
        'beneficiaries',
        r,
        objectElement(r, 'beneficiaries', OrderDetailsRequestBeneficiaryItemModel.fromJson),
      ),
      phoneNumber: optText(map, 'phoneNumber', r),
      referenceId: optText(map, 'referenceId', r),
      body: optText(map, 'body', r),
      footer: optText(map, 'footer', r),
    });
  }

  toJson(): JsonMap {
    // The expiration is written in normal form, not as received: "2024-03-09T18:00:00+08:00" goes
    // out as "2024-03-09T10:00:00.000Z".
    return {
      headerImageUrl: this.headerImageUrl,
      type: this.type,
      paymentConfiguration: this.paymentConfiguration,
      paymentType: this.paymentType,
      currency: this.currency,
      totalAmount: this.totalAmount,
      total_amount: this.total_amount,
      items: this.items ? this.items.map((item) => (item ? item.toJson() : null)) : null,
      subtotal: this.subtotal,
      tax: this.tax ? this.tax.toJson() : null,
      catalogId: this.catalogId,
      shipping: this.shipping,
      discount: this.discount,
      expiration: this.expiration ? this.expiration.toIsoString() : null,
      beneficiaries: this.beneficiaries ? this.beneficiaries.map((item) => item.toJson()) : null,
      phoneNumber: this.phoneNumber,
      referenceId: this.referenceId,
      body: this.body,
      footer: this.footer,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * The values `equals` compares, position by position. A field added to the class must be added
   * here too, or orders that differ only in it would pass as equal.
   */
  private props(): unknown[] {
    return [
      this.headerImageUrl, this.type, this.paymentConfiguration, this.paymentType, this.currency, this.totalAmount,
      this.total_amount, this.items, this.subtotal, this.tax, this.catalogId, this.shipping, this.discount,
      this.expiration, this.beneficiaries, this.phoneNumber, this.referenceId, this.body, this.footer,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof OrderDetailsRequestModel && propsEqual(this.props(), other.props());
  }

  /**
   * The offset of the first item amount that has a non-zero one; the order's own amounts are divided by it.
   * Null when the order has no items or none of them carries such an offset.
   */
  private orderDivisor(): number | null {
    // For items with offset 0, a null entry, no amount, and offset 1000, the loop passes the first
    // three and returns 1000, so a total of 25000 becomes 25.
    for (const item of this.items ?? []) {
      const offset = item?.amount?.offset;
      // Both empty forms occur: a null entry or a missing amount gives undefined through `?.`, and
      // an amount without an offset holds null.
      if (offset !== null && offset !== undefined && offset !== 0) return offset;
    }
    return null;
  }

  /** An order amount in currency units; 0 without the amount or without a divisor. */
  private orderAmount(value: number | null): number {
    const divisor = this.orderDivisor();
    if (value === null || divisor === null) return 0;
    return value / divisor;
  }

  getTotal(): number {
    // A `totalAmount` of 0 still wins, because `??` moves on to the second spelling just for null.
    return this.orderAmount(this.totalAmount ?? this.total_amount);
  }

  getSubTotal(): number {
    return this.orderAmount(this.subtotal);
  }

  getShipping(): number {
    return this.orderAmount(numeric(this.shipping));
  }

  getDiscount(): number {
    return this.orderAmount(numeric(this.discount));
  }

  /** The tax in currency units, with its own offset; without a usable offset there is no tax. */
  getTax(): number {
    // Works for an order without items too, since no divisor is taken from them: 700 with offset
    // 100 gives 7.
    return this.tax ? minorUnits(this.tax.value ?? 0, this.tax.offset) : 0;
  }

  getCurrencyCode(): string {
    // Text is returned as it stands, without a check against the known codes.
    if (typeof this.currency === 'string') return this.currency;
    if (typeof this.currency === 'number' && Number.isFinite(this.currency)) {
      // The fraction is cut off, so 1.7 reads entry 1. An index outside the list gives undefined,
      // which becomes USD.
      return CURRENCY_BY_NUMBER[Math.trunc(this.currency)] ?? 'USD';
    }
    return 'USD';
  }

  /** "3 ITEMS": the number of entries and the upper-cased word. */
  getItemsCountTitle(): string {
    // Null entries are included in the count, and the singular word is used for exactly 1, so an
    // empty order reads "0 ITEMS".
    const count = this.items?.length ?? 0;
    return `${count} ${tr(count === 1 ? 'title_item' : 'title_items').toUpperCase()}`;
  }

  getOrderItemsTitle(): string {
    if (!this.items) return '';
    // An entry without a name leaves an empty place instead of being dropped, so "Tea", null and a
    // nameless item give "Tea, , ".
    return this.items.map((item) => item?.name ?? '').join(', ');
  }
}

/**
 * Separates an absent date from a bad one: missing or null gives null, while text that can't be
 * parsed throws. A value that isn't text has already failed in `optText`.
 */
function readExpiration(map: JsonMap, record: string): IsoDateTime | null {
  const text = optText(map, 'expiration', record);
  if (text === null) return null;
  const parsed = IsoDateTime.tryParse(text);
  if (!parsed) throw new ModelParseError(`${record}."expiration": not an ISO 8601 date-time: ${JSON.stringify(text)}`);
  return parsed;
}

/** The order details of a payment request message ("orderDetailsViewModel"). */
export class OrderDetailsViewModel {
  orderDetailsRequest: OrderDetailsRequestModel | null;
  /**
   * Kept as the received text, not as the enum, so a status that `orderPaymentStatusOf` would turn
   * into failed is still written back unchanged.
   */
  paymentStatus: string | null;

  constructor(init: RecordInit<OrderDetailsViewModel> = {}) {
    this.orderDetailsRequest = init.orderDetailsRequest ?? null;
    this.paymentStatus = init.paymentStatus ?? null;
  }

  static fromJson(json: unknown): OrderDetailsViewModel {
    const r = 'OrderDetailsViewModel';
    const map = asJsonMap(json, r);
    // An error inside the order isn't caught here, so a single bad item makes the whole details
    // record unreadable.
    return new OrderDetailsViewModel({
      orderDetailsRequest: optRecord(map, 'orderDetailsRequest', r, OrderDetailsRequestModel.fromJson),
      paymentStatus: optText(map, 'paymentStatus', r),
    });
  }

  toJson(): JsonMap {
    return {
      orderDetailsRequest: this.orderDetailsRequest ? this.orderDetailsRequest.toJson() : null,
      paymentStatus: this.paymentStatus,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
