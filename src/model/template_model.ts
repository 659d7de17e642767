import {
  asJsonMap,
  objectOrNoneElement,
  optAny,
  optInt,
  optList,
  optRecord,
  optText,
  propsEqual,
  type JsonMap,
  type RecordInit,
} from './model_json';
import {
  ButtonParameter,
  TemplateButton,
  TemplateCatalogInfo,
  TemplateCustomParam,
  TemplateThumbnailProduct,
} from './template/template_sub_models';
import { generateUrlFromFileName } from './media_address';

export { ButtonParameter, TemplateButton, TemplateCatalogInfo, TemplateCustomParam, TemplateThumbnailProduct };

const hasScheme = (address: string): boolean => address.includes('https://') || address.includes('http://');

/** The parameter mapping of a template header. A value record. */
export class TemplateParam {
  index: number | null = null;
  paramName: string | null = null;

  constructor(init: RecordInit<TemplateParam> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TemplateParam {
    const map = asJsonMap(json, 'TemplateParam');
    return new TemplateParam({
      index: optInt(map, 'index', 'TemplateParam'),
      paramName: optText(map, 'paramName', 'TemplateParam'),
    });
  }

  toJson(): JsonMap {
    return { index: this.index, paramName: this.paramName };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.index, this.paramName];
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateParam && propsEqual(this.props(), other.props());
  }
}

/** The header of a template. A value record over its seven fields. */
export class TemplateHeaderModel {
  /** "text", "image", "video" or "document". */
  typeString: string | null = null;
  text: string | null = null;
  /** Address or file name of the header's media; may hold parameter placeholders. */
  link: string | null = null;
  mediaHeaderId: string | null = null;
  /** Media the operator chose for the header; takes precedence over `link`. */
  mediaFromPC: string | null = null;
  headerOriginal: string | null = null;
  headerParamMapping: TemplateParam | null = null;

  constructor(init: RecordInit<TemplateHeaderModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TemplateHeaderModel {
    const record = 'TemplateHeaderModel';
    const map = asJsonMap(json, record);
    return new TemplateHeaderModel({
      typeString: optText(map, 'typeString', record),
      text: optText(map, 'text', record),
      link: optText(map, 'link', record),
      mediaHeaderId: optText(map, 'mediaHeaderId', record),
      mediaFromPC: optText(map, 'mediaFromPC', record),
      headerOriginal: optText(map, 'headerOriginal', record),
      headerParamMapping: optRecord(map, 'headerParamMapping', record, TemplateParam.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      typeString: this.typeString,
      text: this.text,
      link: this.link,
      mediaHeaderId: this.mediaHeaderId,
      mediaFromPC: this.mediaFromPC,
      headerOriginal: this.headerOriginal,
      headerParamMapping: this.headerParamMapping ? this.headerParamMapping.toJson() : null,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [this.typeString, this.text, this.link, this.mediaHeaderId, this.mediaFromPC, this.headerOriginal, this.headerParamMapping];
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateHeaderModel && propsEqual(this.props(), other.props());
  }
}

/** A header placeholder's value as text; a parameter without a usable value leaves its placeholder in place. */
function paramValueText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** A JSON value appended to a search text: texts as they are, anything else as its JSON text. */
function appendedText(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A message template approved for WhatsApp, and this use of it (its parameter values and header media). */
export class TemplateModel {
  body: string | null = null;
  /** The body as authored; preferred over `body`. */
  bodyOriginal: string | null = null;
  buttonsType: unknown = null;
  category: string | null = null;
  elementName: string | null = null;
  catalogInfo: TemplateCatalogInfo | null = null;
  footer: string | null = null;
  hsm: string | null = null;
  hsmOriginal: string | null = null;
  id: string | null = null;
  tenantId: string | null = null;
  language: unknown = null;
  lastModified: string | null = null;
  status: unknown = null;
  type: unknown = null;
  quorlTemplateId: unknown = null;
  templateParamMapping: unknown = null;
  waTemplateId: string | null = null;
  localizableParams: unknown = null;
  submittedAt: string | null = null;
  created: string | null = null;
  header: TemplateHeaderModel | null = null;
  customParams: TemplateCustomParam[] | null = null;
  buttons: TemplateButton[] | null = null;
  mediaHeaderLink: string | null = null;

  constructor(init: RecordInit<TemplateModel> = {}) {
    Object.assign(this, init);
  }

  /** Strict: a key of the wrong type fails the whole template with a `ModelParseError`. */
  static fromJson(json: unknown): TemplateModel {
    const record = 'TemplateModel';
    const map = asJsonMap(json, record);
    return new TemplateModel({
      body: optText(map, 'body', record),
      bodyOriginal: optText(map, 'bodyOriginal', record),
      buttonsType: optAny(map, 'buttonsType'),
      category: optText(map, 'category', record),
      elementName: optText(map, 'elementName', record),
      catalogInfo: optRecord(map, 'catalogInfo', record, TemplateCatalogInfo.fromJson),
      footer: optText(map, 'footer', record),
      hsm: optText(map, 'hsm', record),
      hsmOriginal: optText(map, 'hsmOriginal', record),
      id: optText(map, 'id', record),
      tenantId: optText(map, 'tenantId', record),
      language: optAny(map, 'language'),
      lastModified: optText(map, 'lastModified', record),
      status: optAny(map, 'status'),
      type: optAny(map, 'type'),
      quorlTemplateId: optAny(map, 'quorlTemplateId'),
      templateParamMapping: optAny(map, 'templateParamMapping'),
      waTemplateId: optText(map, 'waTemplateId', record),
      localizableParams: optAny(map, 'localizableParams'),
      submittedAt: optText(map, 'submittedAt', record),
      created: optText(map, 'created', record),
      header: optRecord(map, 'header', record, TemplateHeaderModel.fromJson),
      customParams: optList(map, 'customParams', record, objectOrNoneElement(record, 'customParams', TemplateCustomParam.fromJson)),
      buttons: optList(map, 'buttons', record, objectOrNoneElement(record, 'buttons', TemplateButton.fromJson)),
      mediaHeaderLink: optText(map, 'mediaHeaderLink', record),
    });
  }

  /** Every key, absent values as null; "status" follows "type" and "quorlTemplateId". */
  toJson(): JsonMap {
    return {
      body: this.body,
      bodyOriginal: this.bodyOriginal,
      buttonsType: this.buttonsType,
      category: this.category,
      elementName: this.elementName,
      catalogInfo: this.catalogInfo ? this.catalogInfo.toJson() : null,
      footer: this.footer,
      hsm: this.hsm,
      hsmOriginal: this.hsmOriginal,
      id: this.id,
      tenantId: this.tenantId,
      language: this.language,
      lastModified: this.lastModified,
      type: this.type,
      quorlTemplateId: this.quorlTemplateId,
      status: this.status,
      templateParamMapping: this.templateParamMapping,
      waTemplateId: this.waTemplateId,
      localizableParams: this.localizableParams,
      submittedAt: this.submittedAt,
      created: this.created,
      header: this.header ? this.header.toJson() : null,
      customParams: this.customParams ? this.customParams.map((param) => param.toJson()) : null,
      buttons: this.buttons ? this.buttons.map((button) => button.toJson()) : null,
      mediaHeaderLink: this.mediaHeaderLink,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * The 25 properties equality is defined over. Buttons and parameter values have no value equality of their
   * own, so a template compares them by their JSON form: a template read back from its JSON equals the original.
   */
  props(): unknown[] {
    return [
      this.body,
      this.bodyOriginal,
      this.buttonsType,
      this.category,
      this.elementName,
      this.catalogInfo,
      this.footer,
      this.hsm,
      this.hsmOriginal,
      this.id,
      this.tenantId,
      this.language,
      this.lastModified,
      this.status,
      this.type,
      this.quorlTemplateId,
      this.templateParamMapping,
      this.waTemplateId,
      this.localizableParams,
      this.submittedAt,
      this.created,
      this.header,
      this.customParams ? this.customParams.map((param) => param.toJson()) : null,
      this.buttons ? this.buttons.map((button) => button.toJson()) : null,
      this.mediaHeaderLink,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof TemplateModel && propsEqual(this.props(), other.props());
  }

  /** The body with every "{{name}}" replaced by its value; lists of different lengths give the empty text. */
  getFinalText(names: readonly string[], values: readonly string[]): string {
    let text = this.bodyOriginal ?? this.hsmOriginal ?? this.body ?? '';
    if (names.length !== values.length) return '';
    names.forEach((name, index) => {
      text = text.split(`{{${name}}}`).join(values[index]);
    });
    return text;
  }

  /** Whether an address fits the header's media kind; a text header (or none) wants a secure web address. */
  isHeaderUrlValid(address: string): boolean {
    const lower = address.toLowerCase();
    switch (this.header?.typeString) {
      case 'image':
        return ['.jpeg', '.jpg', '.png'].some((ending) => lower.endsWith(ending));
      case 'video':
        return ['.mp4', '.m4v'].some((ending) => lower.endsWith(ending));
      case 'document':
        return lower.endsWith('.pdf');
      default:
        return lower.includes('https://');
    }
  }

  /** The header media address, with the link's placeholders filled from `customParams`. */
  getHeaderLink(): string {
    return this._headerLink(true);
  }

  /**
   * The text header as the customer got it: "headerOriginal" with the placeholders filled from the values the
   * send carried in `customParams`; a placeholder without a text value stays as it is.
   */
  getFilledHeaderText(): string {
    let text = this.header?.headerOriginal ?? '';
    for (const param of this.customParams ?? []) {
      const value = paramValueText(param.paramValue);
      if (value !== null && param.paramName) text = text.split(`{{${param.paramName}}}`).join(value);
    }
    return text;
  }

  /** The same template as sent with these parameter values, carried in `customParams` as the service's copy does. */
  withSentParams(names: readonly string[], values: readonly string[]): TemplateModel {
    return new TemplateModel({ ...this, customParams: names.map((paramName, index) => new TemplateCustomParam({ paramName, paramValue: values[index] ?? null })) });
  }

  /** The header media address as it is sent: no placeholder is filled. */
  getHeaderLinkOnSendTemplate(): string {
    return this._headerLink(false);
  }

  private _headerLink(fillParams: boolean): string {
    const fromPC = this.header?.mediaFromPC;
    if (fromPC) return hasScheme(fromPC) ? fromPC : generateUrlFromFileName(fromPC);
    let link = this.header?.link ?? '';
    if (!link) return '';
    if (fillParams && link.includes('{{') && link.includes('}}') && this.customParams) {
      for (const param of this.customParams) {
        const value = paramValueText(param.paramValue);
        if (value !== null) link = link.split(`{{${param.paramName ?? ''}}}`).join(value);
      }
    }
    return hasScheme(link) ? link : generateUrlFromFileName(link);
  }

  /** The text in which the send state looks for placeholders: `text`, then the template's own texts. */
  getCustomTemplate(text: string): string {
    let result = text;
    if (this.hsmOriginal != null) result += ` ${this.hsmOriginal}`;
    const body = this.bodyOriginal ?? this.body;
    if (body != null) result += ` ${body}`;
    if (this.footer != null) result += ` ${this.footer}`;
    for (const button of this.buttons ?? []) {
      const parameter = button.parameter;
      if (parameter && parameter.urlOriginal != null && parameter.urlType === 'dynamic') {
        result += ` ${appendedText(parameter.urlOriginal)}`;
      }
    }
    return result;
  }
}
