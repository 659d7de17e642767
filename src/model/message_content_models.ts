/*
 * Converts the content records of a message between raw JSON and typed objects: product lines,
 * orders, a referral, shared contacts and the hub payload. The readers check that the input is an
 * object, read it key by key and hand the values to a constructor that turns undefined into null.
 * `toJson` writes the same keys back, and `toJSON` forwards to it so that JSON.stringify gives the
 * same result. Wrong input is handled in two ways: the product, order and payload readers let the
 * error reach the caller, while the referral and contact readers swallow it and return an empty
 * object.
 */
import {
  asJsonMap,
  deepEquals,
  isJsonMap,
  objectElement,
  optAny,
  optList,
  optRecord,
  optText,
  propsEqual,
  type JsonMap,
  type RecordInit,
} from './model_json';

/** One product line of a product, product list or order message. */
export class ProductItemModel {
  currency: string | null;
  imageUrl: string | null;
  name: string | null;
  /**
   * Like `price` and `quantity`, passed on as received without demanding text. A price may be the
   * number 12 or a text, so code that calculates with it must check the type first.
   */
  description: unknown;
  price: unknown;
  productRetailerId: string | null;
  quantity: unknown;

  /**
   * `??` replaces only undefined and null, so a quantity of 0 or an empty name is kept as given.
   */
  constructor(init: RecordInit<ProductItemModel> = {}) {
    this.currency = init.currency ?? null;
    this.imageUrl = init.imageUrl ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.price = init.price ?? null;
    this.productRetailerId = init.productRetailerId ?? null;
    this.quantity = init.quantity ?? null;
  }

  static fromJson(json: unknown): ProductItemModel {
    const r = 'ProductItemModel';
    const map = asJsonMap(json, r);
    return new ProductItemModel({
      currency: optText(map, 'currency', r),
      imageUrl: optText(map, 'imageUrl', r),
      name: optText(map, 'name', r),
      description: optAny(map, 'description'),
      price: optAny(map, 'price'),
      productRetailerId: optText(map, 'productRetailerId', r),
      quantity: optAny(map, 'quantity'),
    });
  }

  toJson(): JsonMap {
    return {
      currency: this.currency,
      imageUrl: this.imageUrl,
      name: this.name,
      description: this.description,
      price: this.price,
      productRetailerId: this.productRetailerId,
      quantity: this.quantity,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Identity here means retailer id, name, quantity and price. Lines that differ only in currency,
   * image or description count as equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductItemModel &&
      propsEqual(
        [this.productRetailerId, this.name, this.quantity, this.price],
        [other.productRetailerId, other.name, other.quantity, other.price],
      )
    );
  }
}

/**
 * Shared by the product and order readers; `record` names the record being read. `fromJson` can be
 * passed without its class because it refers to `ProductItemModel` by name and not through `this`.
 */
function readProductItems(map: JsonMap, record: string): ProductItemModel[] | null {
  return optList(map, 'productItems', record, objectElement(record, 'productItems', ProductItemModel.fromJson));
}

/** The products of a product or product list message. */
export class MessageProducts {
  catalogId: string | null;
  setId: unknown;
  description: string | null;
  productItems: ProductItemModel[] | null;
  setName: string | null;
  singleProduct: ProductItemModel | null;

  constructor(init: RecordInit<MessageProducts> = {}) {
    this.catalogId = init.catalogId ?? null;
    this.setId = init.setId ?? null;
    this.description = init.description ?? null;
    this.productItems = init.productItems ?? null;
    this.setName = init.setName ?? null;
    this.singleProduct = init.singleProduct ?? null;
  }

  /**
   * One bad entry fails the whole record: an item whose name is the number 1 throws out of here
   * instead of being skipped. `MessageModel.fromJson` catches that and leaves only its
   * `messageProducts` null.
   */
  static fromJson(json: unknown): MessageProducts {
    const r = 'MessageProducts';
    const map = asJsonMap(json, r);
    return new MessageProducts({
      catalogId: optText(map, 'catalogId', r),
      setId: optAny(map, 'setId'),
      description: optText(map, 'description', r),
      productItems: readProductItems(map, r),
      setName: optText(map, 'setName', r),
      singleProduct: optRecord(map, 'singleProduct', r, ProductItemModel.fromJson),
    });
  }

  /**
   * Null and empty lists stay distinct, because an empty array is truthy: [] is written as [] and
   * null as null.
   */
  toJson(): JsonMap {
    return {
      catalogId: this.catalogId,
      setId: this.setId,
      description: this.description,
      productItems: this.productItems ? this.productItems.map((item) => item.toJson()) : null,
      setName: this.setName,
      singleProduct: this.singleProduct ? this.singleProduct.toJson() : null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** Same description, products and set name; the catalog and the set id do not count. */
  equals(other: unknown): boolean {
    // `singleProduct` takes no part in the comparison either.
    return (
      other instanceof MessageProducts &&
      propsEqual([this.description, this.productItems, this.setName], [other.description, other.productItems, other.setName])
    );
  }
}

/** The products of an order message. */
export class OrderProducts {
  catalogId: string | null;
  productItems: ProductItemModel[] | null;

  constructor(init: RecordInit<OrderProducts> = {}) {
    this.catalogId = init.catalogId ?? null;
    this.productItems = init.productItems ?? null;
  }

  /**
   * Throws on a wrong type, as the reader of `MessageProducts` does, and relies on the caller to
   * decide what a failed order means.
   */
  static fromJson(json: unknown): OrderProducts {
    const r = 'OrderProducts';
    const map = asJsonMap(json, r);
    return new OrderProducts({ catalogId: optText(map, 'catalogId', r), productItems: readProductItems(map, r) });
  }

  toJson(): JsonMap {
    return {
      catalogId: this.catalogId,
      productItems: this.productItems ? this.productItems.map((item) => item.toJson()) : null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * Only the item lists are compared; the catalog id does not count.
   */
  equals(other: unknown): boolean {
    return other instanceof OrderProducts && deepEquals(this.productItems, other.productItems);
  }
}

/** The advertisement that led the contact to write. Unreadable input gives an empty referral. */
export class MessageReferralModel {
  headline: string | null;
  body: string | null;
  url: string | null;

  constructor(init: RecordInit<MessageReferralModel> = {}) {
    this.headline = init.headline ?? null;
    this.body = init.body ?? null;
    this.url = init.url ?? null;
  }

  static fromJson(json: unknown): MessageReferralModel {
    if (!isJsonMap(json)) return new MessageReferralModel();
    // The text readers throw on a value of the wrong type. The constructor runs only after all
    // three reads succeed, so the result is all or nothing: a `url` of 5 also discards a readable
    // headline and body.
    try {
      const r = 'MessageReferralModel';
      return new MessageReferralModel({
        headline: optText(json, 'headline', r),
        body: optText(json, 'body', r),
        url: optText(json, 'url', r),
      });
    } catch {
      return new MessageReferralModel();
    }
  }

  toJson(): JsonMap {
    return { headline: this.headline, body: this.body, url: this.url };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** A contact card shared in a contacts message. Unreadable input gives an empty card. */
export class ShareContactModel {
  addresses: unknown;
  emails: unknown;
  /**
   * Kept as the raw map, because the name may be spelled under either of two keys;
   * `getFormattedName` chooses between them when asked.
   */
  name: JsonMap | null;
  phones: unknown[] | null;

  constructor(init: RecordInit<ShareContactModel> = {}) {
    this.addresses = init.addresses ?? null;
    this.emails = init.emails ?? null;
    this.name = init.name ?? null;
    this.phones = init.phones ?? null;
  }

  static fromJson(json: unknown): ShareContactModel {
    // Null lands here too, so a null entry in a message's contact list becomes an empty card.
    if (!isJsonMap(json)) return new ShareContactModel();
    try {
      const r = 'ShareContactModel';
      // The callbacks for `name` and `phones` return their argument unchanged, so what is inside
      // them is not checked here. A name entry that is not text therefore surfaces later, in
      // `getFormattedName`. If `phones` itself cannot be read, the whole card is emptied, name
      // included.
      return new ShareContactModel({
        addresses: optAny(json, 'addresses'),
        emails: optAny(json, 'emails'),
        name: optRecord(json, 'name', r, (map) => map),
        phones: optList(json, 'phones', r, (phone) => phone),
      });
    } catch {
      return new ShareContactModel();
    }
  }

  /**
   * The map refers to the card's own name map and phone list without copying them, so a change
   * made through the result also changes the card.
   */
  toJson(): JsonMap {
    return { addresses: this.addresses, emails: this.emails, name: this.name, phones: this.phones };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /** "formattedName", else "formatted_name", else the empty text; an entry that is not text is an error. */
  getFormattedName(): string {
    if (!this.name) return '';
    const r = 'ShareContactModel.name';
    // `??` moves on only for null or undefined, so an empty "formattedName" would win over a
    // filled "formatted_name". The wrong-type error is not caught here; the contact preview in
    // `MessageModel` catches it and goes on with an empty name.
    return optText(this.name, 'formattedName', r) ?? optText(this.name, 'formatted_name', r) ?? '';
  }
}

/** An incoming message as the hub event "sendTextMessage" delivers it in its one-object form. */
export class MTReceiveMessagePayload {
  conversationId: string | null;
  waId: string | null;
  fullName: string | null;
  messageId: string | null;
  messageType: string | null;
  /**
   * Stays a raw map, as does `replySourceMessage`; neither is turned into a message model here.
   */
  message: JsonMap | null;
  timestamp: string | null;
  replySourceMessage: JsonMap | null;
  conversationText: string | null;
  assignedId: string | null;

  constructor(init: RecordInit<MTReceiveMessagePayload> = {}) {
    this.conversationId = init.conversationId ?? null;
    this.waId = init.waId ?? null;
    this.fullName = init.fullName ?? null;
    this.messageId = init.messageId ?? null;
    this.messageType = init.messageType ?? null;
    this.message = init.message ?? null;
    this.timestamp = init.timestamp ?? null;
    this.replySourceMessage = init.replySourceMessage ?? null;
    this.conversationText = init.conversationText ?? null;
    this.assignedId = init.assignedId ?? null;
  }

  /**
   * Input that is not an object is an error here, unlike in the referral and contact readers, so
   * the caller must be ready for a throw.
   */
  static fromJson(json: unknown): MTReceiveMessagePayload {
    const r = 'MTReceiveMessagePayload';
    const map = asJsonMap(json, r);
    // Hands a nested record through unchanged, for the two keys whose content stays unparsed.
    const keep = (value: JsonMap) => value;
    return new MTReceiveMessagePayload({
      conversationId: optText(map, 'conversationId', r),
      waId: optText(map, 'waId', r),
      fullName: optText(map, 'fullName', r),
      messageId: optText(map, 'messageId', r),
      messageType: optText(map, 'messageType', r),
      message: optRecord(map, 'message', r, keep),
      timestamp: optText(map, 'timestamp', r),
      replySourceMessage: optRecord(map, 'replySourceMessage', r, keep),
      conversationText: optText(map, 'conversationText', r),
      assignedId: optText(map, 'assignedId', r),
    });
  }

  toJson(): JsonMap {
    return {
      conversationId: this.conversationId,
      waId: this.waId,
      fullName: this.fullName,
      messageId: this.messageId,
      messageType: this.messageType,
      message: this.message,
      timestamp: this.timestamp,
      replySourceMessage: this.replySourceMessage,
      conversationText: this.conversationText,
      assignedId: this.assignedId,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    // Compares position by position, which works because `toJson` lists its keys in one fixed
    // order for both sides. A field added to `toJson` joins the comparison without further change;
    // one left out of it is ignored.
    return other instanceof MTReceiveMessagePayload && propsEqual(Object.values(this.toJson()), Object.values(other.toJson()));
  }
}
