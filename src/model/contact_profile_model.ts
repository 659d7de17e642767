import { asJsonMap, objectElement, optAny, optBool, optList, optText, type JsonMap, type RecordInit } from './model_json';
import { CustomAttribute } from './tag_model';
import { avatarLetter } from './record_helpers';
import { signedInAccount } from './signed_in_account';

/** A customer contact of the account. Screens edit a `clone` and keep the original until the update succeeds. */
export class ContactProfileModel {
  id: string | null;
  wAid: string | null;
  firstName: string | null;
  lastName: string | null;
  fullName: string | null;
  phone: string | null;
  source: unknown;
  contactStatus: unknown;
  photo: string | null;
  created: string | null;
  tags: unknown[] | null;
  customParams: CustomAttribute[] | null;
  optedIn: boolean | null;
  isDeleted: boolean | null;
  lastUpdated: string | null;
  allowBroadcast: boolean | null;
  allowSMS: boolean | null;

  constructor(init: RecordInit<ContactProfileModel> = {}) {
    this.id = init.id ?? null;
    this.wAid = init.wAid ?? null;
    this.firstName = init.firstName ?? null;
    this.lastName = init.lastName ?? null;
    this.fullName = init.fullName ?? null;
    this.phone = init.phone ?? null;
    this.source = init.source ?? null;
    this.contactStatus = init.contactStatus ?? null;
    this.photo = init.photo ?? null;
    this.created = init.created ?? null;
    this.tags = init.tags ?? null;
    this.customParams = init.customParams ?? null;
    this.optedIn = init.optedIn ?? null;
    this.isDeleted = init.isDeleted ?? null;
    this.lastUpdated = init.lastUpdated ?? null;
    this.allowBroadcast = init.allowBroadcast ?? null;
    this.allowSMS = init.allowSMS ?? null;
  }

  /** Null gives an empty contact; a key of the wrong type throws `ModelParseError`. */
  static fromJson(json: unknown): ContactProfileModel {
    if (json === null || json === undefined) return new ContactProfileModel();
    const r = 'ContactProfileModel';
    const map = asJsonMap(json, r);
    return new ContactProfileModel({
      id: optText(map, 'id', r),
      wAid: optText(map, 'wAid', r),
      firstName: optText(map, 'firstName', r),
      lastName: optText(map, 'lastName', r),
      fullName: optText(map, 'fullName', r),
      phone: optText(map, 'phone', r),
      source: optAny(map, 'source'),
      contactStatus: optAny(map, 'contactStatus'),
      photo: optText(map, 'photo', r),
      created: optText(map, 'created', r),
      tags: optList(map, 'tags', r, (tag) => tag),
      customParams: optList(map, 'customParams', r, objectElement(r, 'customParams', CustomAttribute.fromJson)),
      optedIn: optBool(map, 'optedIn', r),
      isDeleted: optBool(map, 'isDeleted', r),
      lastUpdated: optText(map, 'lastUpdated', r),
      allowBroadcast: optBool(map, 'allowBroadcast', r),
      allowSMS: optBool(map, 'allowSMS', r),
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      wAid: this.wAid,
      firstName: this.firstName,
      lastName: this.lastName,
      fullName: this.fullName,
      phone: this.phone,
      source: this.source,
      contactStatus: this.contactStatus,
      photo: this.photo,
      created: this.created,
      tags: this.tags,
      customParams: this.customParams ? this.customParams.map((attribute) => attribute.toJson()) : null,
      optedIn: this.optedIn,
      isDeleted: this.isDeleted,
      lastUpdated: this.lastUpdated,
      allowBroadcast: this.allowBroadcast,
      allowSMS: this.allowSMS,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }

  /**
   * A copy to edit: its own attribute list (same entries), the source's tags shared, and its first and last
   * name as they were: only a name edit sets the name keys, so an attribute edit cannot rename the contact.
   */
  static clone(source: ContactProfileModel): ContactProfileModel {
    return new ContactProfileModel({
      ...source,
      customParams: [...(source.customParams ?? [])],
    });
  }

  /** The attributes that fill placeholders: the contact's own, then name, phone and the signed-in operator. */
  getAllCustomParams(): CustomAttribute[] {
    const params = [...(this.customParams ?? [])];
    if (!ContactProfileModel.isExistingKeyInCustomParams(params, 'name')) {
      params.push(new CustomAttribute({ name: 'name', value: this.fullName ?? '' }));
    }
    if (!ContactProfileModel.isExistingKeyInCustomParams(params, 'phone')) {
      params.push(new CustomAttribute({ name: 'phone', value: this.phone ?? '' }));
    }
    const operator = signedInAccount()?.loginProfile;
    if (operator) {
      params.push(new CustomAttribute({ name: 'operator.first_name', value: operator.getFirstName() }));
      params.push(new CustomAttribute({ name: 'operator.phone', value: operator.phoneNumber ?? '' }));
    }
    return params;
  }

  /** Some entry is named `key`, without regard to letter case; an entry without a name never matches. */
  static isExistingKeyInCustomParams(params: readonly CustomAttribute[], key: string): boolean {
    const wanted = key.toLowerCase();
    return params.some((attribute) => attribute.name !== null && attribute.name.toLowerCase() === wanted);
  }

  /** Position of the first attribute named exactly `key` (case counts), or -1. */
  includeCustomAttrKey(key: string): number {
    return this.customParams ? this.customParams.findIndex((attribute) => attribute.name === key) : -1;
  }

  updateCustom(index: number, attribute: CustomAttribute): void {
    if (!this.customParams) return;
    checkIndex(index, this.customParams.length);
    this.customParams[index] = new CustomAttribute({ name: attribute.name, value: attribute.value });
  }

  deleteCustom(index: number): void {
    if (!this.customParams) return;
    checkIndex(index, this.customParams.length);
    this.customParams.splice(index, 1);
  }

  getAvatarStr(): string {
    return avatarLetter(this.fullName);
  }
}

function checkIndex(index: number, length: number): void {
  if (!Number.isInteger(index) || index < 0 || index >= length) {
    throw new RangeError(`attribute position ${index} is outside 0..${length - 1}`);
  }
}

/** Fired after a contact's name was changed, so every screen showing that contact can rename it. */
export class UpdateContactEvent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
  ) {}
}

type EventType<T> = abstract new (...args: never[]) => T;

export interface EventSubscription {
  cancel(): void;
}

/** App-wide publish-subscribe by event type; delivery is synchronous, inside `fire`. */
export class EventBus {
  private readonly listeners = new Set<{ type: EventType<object>; listener: (event: object) => void }>();

  on<T extends object>(type: EventType<T>, listener: (event: T) => void): EventSubscription {
    const entry = { type: type as EventType<object>, listener: listener as (event: object) => void };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  fire(event: object): void {
    for (const entry of [...this.listeners]) {
      if (!(event instanceof entry.type)) continue;
      try {
        entry.listener(event);
      } catch (error) {
        // One failing screen must not keep the event from the others.
        console.error('event listener failed', error);
      }
    }
  }
}

let bus: EventBus | null = null;

/** The one app-wide bus, made at its first use. */
export function eventBus(): EventBus {
  bus ??= new EventBus();
  return bus;
}
