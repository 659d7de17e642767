import { asJsonMap, optText, type RecordInit } from './model_json';

/** One recipient of a broadcast, as the broadcast links request lists it. Never sent back. */
export class BroadLinkModel {
  /** The recipient's contact id. */
  id: string | null = null;
  contact: string | null = null;
  phone: string | null = null;
  /** The delivery status of the broadcast's message to this recipient, in the service's words. */
  statusDesc: string | null = null;

  constructor(init: RecordInit<BroadLinkModel> = {}) {
    Object.assign(this, init);
  }

  /** Each key a text or null; any other kind fails with a `ModelParseError`. */
  static fromJson(json: unknown): BroadLinkModel {
    const record = 'BroadLinkModel';
    const map = asJsonMap(json, record);
    return new BroadLinkModel({
      id: optText(map, 'id', record),
      contact: optText(map, 'contact', record),
      phone: optText(map, 'phone', record),
      statusDesc: optText(map, 'statusDesc', record),
    });
  }
}
