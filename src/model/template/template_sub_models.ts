import {
  asJsonMap,
  isJsonMap,
  ModelParseError,
  optAny,
  optBool,
  optRecord,
  optText,
  propsEqual,
  type JsonMap,
  type RecordInit,
} from '../model_json';

/**
 * The details of a template button. Every value is held as the service sent it; a URL button whose address
 * holds a parameter has `urlType` "dynamic" and the address with its placeholder in `urlOriginal`.
 */
export class ButtonParameter {
  text: unknown = null;
  phoneNumber: unknown = null;
  url: unknown = null;
  urlOriginal: unknown = null;
  urlType: unknown = null;
  buttonsParamMapping: unknown = null;

  constructor(init: RecordInit<ButtonParameter> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ButtonParameter {
    const map = asJsonMap(json, 'ButtonParameter');
    return new ButtonParameter({
      text: optAny(map, 'text'),
      phoneNumber: optAny(map, 'phoneNumber'),
      url: optAny(map, 'url'),
      urlOriginal: optAny(map, 'urlOriginal'),
      urlType: optAny(map, 'urlType'),
      buttonsParamMapping: optAny(map, 'buttonsParamMapping'),
    });
  }

  toJson(): JsonMap {
    return {
      text: this.text,
      phoneNumber: this.phoneNumber,
      url: this.url,
      urlOriginal: this.urlOriginal,
      urlType: this.urlType,
      buttonsParamMapping: this.buttonsParamMapping,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One button of a template. Compared by identity: two buttons are never equal by value. */
export class TemplateButton {
  type: unknown = null;
  parameter: ButtonParameter | null = null;

  constructor(init: RecordInit<TemplateButton> = {}) {
    Object.assign(this, init);
  }

  /** None gives an empty button; "parameter" must be an object or null. */
  static fromJson(json: unknown): TemplateButton {
    if (json === null || json === undefined) return new TemplateButton();
    const map = asJsonMap(json, 'TemplateButton');
    return new TemplateButton({
      type: optAny(map, 'type'),
      parameter: optRecord(map, 'parameter', 'TemplateButton', ButtonParameter.fromJson),
    });
  }

  toJson(): JsonMap {
    return { type: this.type, parameter: this.parameter ? this.parameter.toJson() : null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The value of one template parameter for this use of the template. Compared by identity. */
export class TemplateCustomParam {
  paramName: string | null = null;
  paramValue: unknown = null;

  constructor(init: RecordInit<TemplateCustomParam> = {}) {
    Object.assign(this, init);
  }

  /** Never fails: none, or a value it cannot read, gives an empty parameter. */
  static fromJson(json: unknown): TemplateCustomParam {
    if (!isJsonMap(json)) return new TemplateCustomParam();
    try {
      return new TemplateCustomParam({
        paramName: optText(json, 'paramName', 'TemplateCustomParam'),
        paramValue: optAny(json, 'paramValue'),
      });
    } catch (error) {
      if (error instanceof ModelParseError) return new TemplateCustomParam();
      throw error;
    }
  }

  toJson(): JsonMap {
    return { paramName: this.paramName, paramValue: this.paramValue };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The product whose picture stands for a catalog template. A value record over its eight fields. */
export class TemplateThumbnailProduct {
  retailerId: string | null = null;
  id: string | null = null;
  retailerProductGroupId: string | null = null;
  price: string | null = null;
  name: string | null = null;
  currency: string | null = null;
  /** A full web address or a file name on the service. */
  imageUrl: string | null = null;
  errors: unknown = null;

  constructor(init: RecordInit<TemplateThumbnailProduct> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TemplateThumbnailProduct {
    const record = 'TemplateThumbnailProduct';
    const map = asJsonMap(json, record);
    return new TemplateThumbnailProduct({
      retailerId: optText(map, 'retailer_id', record),
      id: optText(map, 'id', record),
      retailerProductGroupId: optText(map, 'retailer_product_group_id', record),
      price: optText(map, 'price', record),
      name: optText(map, 'name', record),
      currency: optText(map, 'currency', record),
      imageUrl: optText(map, 'image_url', record),
      errors: optAny(map, 'errors'),
    });
  }

  toJson(): JsonMap {
    return {
      retailer_id: this.retailerId,
      id: this.id,
      retailer_product_group_id: this.retailerProductGroupId,
      price: this.price,
      name: this.name,
      currency: this.currency,
      image_url: this.imageUrl,
      errors: this.errors,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.retailerId, this.id, this.retailerProductGroupId, this.price, this.name, this.currency, this.imageUrl, this.errors];
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateThumbnailProduct && propsEqual(this.props(), other.props());
  }
}

/** The catalog description of a catalog template. A value record. */
export class TemplateCatalogInfo {
  catalogId: string | null = null;
  thumbnailProduct: TemplateThumbnailProduct | null = null;
  isActive: boolean | null = null;

  constructor(init: RecordInit<TemplateCatalogInfo> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TemplateCatalogInfo {
    const record = 'TemplateCatalogInfo';
    const map = asJsonMap(json, record);
    return new TemplateCatalogInfo({
      catalogId: optText(map, 'catalogId', record),
      thumbnailProduct: optRecord(map, 'thumbnailProduct', record, TemplateThumbnailProduct.fromJson),
      isActive: optBool(map, 'isActive', record),
    });
  }

  toJson(): JsonMap {
    return {
      catalogId: this.catalogId,
      thumbnailProduct: this.thumbnailProduct ? this.thumbnailProduct.toJson() : null,
      isActive: this.isActive,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.catalogId, this.thumbnailProduct, this.isActive];
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateCatalogInfo && propsEqual(this.props(), other.props());
  }
}
