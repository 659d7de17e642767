import { asJsonMap as requireMap, deepEquals as jsonEquals, optList, optText as optString, type JsonMap } from './model_json';
import { parseDateTime } from '../utility/date_time_parse';
import type { RecordInit } from './model_json';

export const ME_PROFILE_KEY = 'me_profile';

/** Any of the profile's fields, as the constructor takes them. */
export type ProfileFields = RecordInit<ProfileModel>;

const TEXT_KEYS = [
  'id',
  'firstName',
  'lastName',
  'registerDate',
  'lastAccessDate',
  'lastAccessIP',
  'email',
  'role',
  'trialExpiredAt',
] as const;

function roleIs(role: string | null, expected: string): boolean {
  return role != null && role !== '' && role.toLowerCase() === expected;
}

/** The signed-in operator's own account, as the profile endpoint gives it. */
export class ProfileModel {
  id: string | null;
  firstName: string | null;
  lastName: string | null;
  registerDate: string | null;
  lastAccessDate: string | null;
  lastAccessIP: string | null;
  email: string | null;
  role: string | null;
  trialExpiredAt: string | null;
  roles: unknown[] | null;
  planTier: string | null;
  phoneNumber: string | null;
  frontEndUrl: string | null;

  constructor(fields: ProfileFields = {}) {
    this.id = fields.id ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.registerDate = fields.registerDate ?? null;
    this.lastAccessDate = fields.lastAccessDate ?? null;
    this.lastAccessIP = fields.lastAccessIP ?? null;
    this.email = fields.email ?? null;
    this.role = fields.role ?? null;
    this.trialExpiredAt = fields.trialExpiredAt ?? null;
    this.roles = fields.roles ?? null;
    this.planTier = fields.planTier ?? null;
    this.phoneNumber = fields.phoneNumber ?? null;
    this.frontEndUrl = fields.frontEndUrl ?? null;
  }

  /** Every key is optional; a text key of another type, or "roles" that is not a list, throws. */
  static fromJson(json: unknown): ProfileModel {
    const map = requireMap(json, 'profile');
    const fields: ProfileFields = {};
    for (const key of TEXT_KEYS) fields[key] = optString(map, key);
    fields.roles = optList(map, 'roles');
    fields.planTier = optString(map, 'planTier');
    fields.phoneNumber = optString(map, 'phoneNumber');
    fields.frontEndUrl = optString(map, 'frontEndUrl');
    return new ProfileModel(fields);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      firstName: this.firstName,
      lastName: this.lastName,
      registerDate: this.registerDate,
      lastAccessDate: this.lastAccessDate,
      lastAccessIP: this.lastAccessIP,
      email: this.email,
      role: this.role,
      trialExpiredAt: this.trialExpiredAt,
      roles: this.roles,
      planTier: this.planTier,
      phoneNumber: this.phoneNumber,
      frontEndUrl: this.frontEndUrl,
    };
  }

  /** The fields that make two records equal, in order; `roles` is compared element by element. */
  get props(): readonly unknown[] {
    return [this.id, this.firstName, this.lastName, this.email, this.role, this.roles, this.phoneNumber, this.frontEndUrl];
  }

  /** Value equality over `props`. */
  equals(other: ProfileModel | null | undefined): boolean {
    if (other == null) return false;
    const mine = this.props;
    const theirs = other.props;
    return mine.every((value, index) => jsonEquals(value, theirs[index]));
  }

  isTrialRole(): boolean {
    return roleIs(this.role, 'trial');
  }

  isAdminRole(): boolean {
    return this.role != null && this.role !== '' && this.role.toLowerCase().includes('administrator');
  }

  isExtAdmin(): boolean {
    return roleIs(this.role, 'external_administrator');
  }

  isOperator(): boolean {
    return roleIs(this.role, 'operator');
  }

  getFullName(): string {
    if (this.firstName != null && this.lastName != null) return `${this.firstName} ${this.lastName}`;
    return this.firstName ?? this.lastName ?? '';
  }

  /** The trial's end in local time; now when it is absent or unreadable. */
  getExpiredDate(): Date {
    return parseDateTime(this.trialExpiredAt) ?? new Date();
  }
}
