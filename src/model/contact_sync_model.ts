import { asJsonMap as requireMap, optBool, optInt, optText as optString, type JsonMap } from './model_json';

/** The server's verdict on one phone contact sent for synchronisation. */
export class ContactSyncModel {
  constructor(
    public phone: string | null = null,
    public name: string | null = null,
    public synced: boolean | null = null,
    public whatsAppStatus: number | null = null,
  ) {}

  static fromJson(json: unknown): ContactSyncModel {
    const map = requireMap(json, 'contact sync');
    // Checked for its type, not kept.
    optBool(map, 'newlySynced');
    return new ContactSyncModel(optString(map, 'phone'), optString(map, 'name'), optBool(map, 'synced'), optInt(map, 'whatsAppStatus'));
  }

  toJson(): JsonMap {
    return { phone: this.phone, name: this.name, synced: this.synced, whatsAppStatus: this.whatsAppStatus };
  }
}
