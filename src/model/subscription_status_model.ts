import {
  asJsonMap,
  isJsonMap,
  optAny,
  optBool,
  optRecord,
  optText,
  propsEqual,
  valueOf,
  type JsonMap,
  type RecordInit,
} from './model_json';

/** The open invoice and the payment state ("/api/v1/setting/getSubscriptionInvoice"). */
export class SubscriptionStatusModel {
  amount: number | null = null;
  /** Where the invoice can be paid. */
  invoiceUrl: string | null = null;
  isMonthly: boolean | null = null;
  overdue: boolean | null = null;
  paymentFailed: boolean | null = null;

  constructor(init: RecordInit<SubscriptionStatusModel> = {}) {
    Object.assign(this, init);
  }

  /**
   * Never fails. Each key is read on its own: missing gives null, a value of the wrong kind its fallback
   * (0 for the amount, the empty text for the address, false for the flags).
   */
  static fromJson(json: unknown): SubscriptionStatusModel {
    if (!isJsonMap(json)) return new SubscriptionStatusModel();
    const flag = (key: string): boolean | null => {
      const value = valueOf(json, key);
      if (value === undefined || value === null) return null;
      return typeof value === 'boolean' ? value : false;
    };
    const amount = valueOf(json, 'amount');
    const invoiceUrl = valueOf(json, 'invoiceUrl');
    return new SubscriptionStatusModel({
      // Any number is an amount: JSON cannot tell 20 from 20.0, and an invoice of 20 is not one of 0.
      amount: amount === undefined || amount === null ? null : typeof amount === 'number' && Number.isFinite(amount) ? amount : 0,
      invoiceUrl: invoiceUrl === undefined || invoiceUrl === null ? null : typeof invoiceUrl === 'string' ? invoiceUrl : '',
      isMonthly: flag('isMonthly'),
      overdue: flag('overdue'),
      paymentFailed: flag('paymentFailed'),
    });
  }

  toJson(): JsonMap {
    return {
      amount: this.amount,
      invoiceUrl: this.invoiceUrl,
      isMonthly: this.isMonthly,
      overdue: this.overdue,
      paymentFailed: this.paymentFailed,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** One named feature switch of the account. */
export class FeatureSettingModel {
  feature: string | null = null;
  checked: boolean | null = null;

  constructor(init: RecordInit<FeatureSettingModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): FeatureSettingModel {
    const record = 'FeatureSettingModel';
    const map = asJsonMap(json, record);
    return new FeatureSettingModel({ feature: optText(map, 'feature', record), checked: optBool(map, 'checked', record) });
  }
}

const wabaTextKeys = [
  'accountMode',
  'accountReviewStatus',
  'businessVerificationStatus',
  'codeVerificationStatus',
  'displayPhoneNumber',
  'messagingLimitTier',
  'nameStatus',
  'newNameStatus',
  'phoneId',
  'qualityRating',
  'qualityScore',
  'searchVisibility',
  'status',
  'verifiedName',
  'wabaId',
] as const;

type WabaTextKey = (typeof wabaTextKeys)[number];

/** The state of the account's WhatsApp business account, in the platform's own status words. A value record. */
export class WABAStatusModel {
  accountMode: string | null = null;
  accountReviewStatus: string | null = null;
  businessVerificationStatus: string | null = null;
  codeVerificationStatus: string | null = null;
  displayPhoneNumber: string | null = null;
  messagingLimitTier: string | null = null;
  nameStatus: string | null = null;
  newNameStatus: string | null = null;
  phoneId: string | null = null;
  qualityRating: string | null = null;
  qualityScore: string | null = null;
  searchVisibility: string | null = null;
  status: string | null = null;
  /** Shown as the business name on the catalogue message. */
  verifiedName: string | null = null;
  wabaId: string | null = null;
  wabaUpdate: unknown = null;

  constructor(init: RecordInit<WABAStatusModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WABAStatusModel {
    const record = 'WABAStatusModel';
    const map = asJsonMap(json, record);
    const init: Partial<Record<WabaTextKey, string | null>> = {};
    for (const key of wabaTextKeys) init[key] = optText(map, key, record);
    return new WABAStatusModel({ ...init, wabaUpdate: optAny(map, 'wabaUpdate') });
  }

  toJson(): JsonMap {
    const json: JsonMap = {};
    for (const key of wabaTextKeys) json[key] = this[key];
    json.wabaUpdate = this.wabaUpdate;
    return json;
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  props(): unknown[] {
    return [...wabaTextKeys.map((key) => this[key]), this.wabaUpdate];
  }

  equals(other: unknown): boolean {
    return other instanceof WABAStatusModel && propsEqual(this.props(), other.props());
  }
}

/** The answer of "/api/v1/setting/wabaAccountStates"; its states count only when `ok` is true. */
export class WABAAccountStatusResponseModel {
  ok: boolean | null = null;
  wabaStates: WABAStatusModel | null = null;

  constructor(init: RecordInit<WABAAccountStatusResponseModel> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WABAAccountStatusResponseModel {
    const record = 'WABAAccountStatusResponseModel';
    const map = asJsonMap(json, record);
    return new WABAAccountStatusResponseModel({
      ok: optBool(map, 'ok', record),
      wabaStates: optRecord(map, 'wabaStates', record, WABAStatusModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return { ok: this.ok, wabaStates: this.wabaStates ? this.wabaStates.toJson() : null };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}

/** The connected phone number and its quality rating ("/api/v1/setting/getPhoneRating"). */
export class PhoneRatingResponse {
  ok: boolean | null = null;
  phone: string | null = null;
  qualityRating: unknown = null;
  status: unknown = null;
  wabaDisconnect: boolean | null = null;
  /** True when the account has no WhatsApp number connected yet. */
  isEmptyEnv: unknown = null;

  constructor(init: RecordInit<PhoneRatingResponse> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PhoneRatingResponse {
    const record = 'PhoneRatingResponse';
    const map = asJsonMap(json, record);
    return new PhoneRatingResponse({
      ok: optBool(map, 'ok', record),
      phone: optText(map, 'phone', record),
      qualityRating: optAny(map, 'qualityRating'),
      status: optAny(map, 'status'),
      wabaDisconnect: optBool(map, 'wabaDisconnect', record),
      isEmptyEnv: optAny(map, 'isEmptyEnv'),
    });
  }

  toJson(): JsonMap {
    return {
      ok: this.ok,
      phone: this.phone,
      qualityRating: this.qualityRating,
      status: this.status,
      wabaDisconnect: this.wabaDisconnect,
      isEmptyEnv: this.isEmptyEnv,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
