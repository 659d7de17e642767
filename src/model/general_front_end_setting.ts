import { asJsonMap as requireMap, optBool, type JsonMap } from './model_json';

/** The account's general front-end settings (the "data" object of their request). */
export class GeneralFrontEndSetting {
  constructor(
    public overdueInvoiceReminders: boolean | null = null,
    /** The whole object, for settings no field models. */
    public data: JsonMap = {},
  ) {}

  static fromJson(json: unknown): GeneralFrontEndSetting {
    const map = requireMap(json, 'general front-end settings');
    return new GeneralFrontEndSetting(optBool(map, 'overdueInvoiceReminders'), map);
  }

  toJson(): JsonMap {
    return { ...this.data, overdueInvoiceReminders: this.overdueInvoiceReminders };
  }
}
