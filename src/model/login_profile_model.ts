import {
  asJsonMap as requireMap,
  ModelParseError as JsonParseError,
  optBool,
  optList,
  optText as optString,
  toTextList,
  type JsonMap,
} from './model_json';

export const LOGIN_PROFILE_KEY = 'login_profile';

export interface LoginProfileOptions {
  role?: string | null;
  roles?: string[] | null;
  phoneNumber?: string | null;
  isConfirmQuestionForm?: boolean | null;
}

/**
 * The operator signed in on this device, read from the "profile" object of a sign-in answer.
 * `profile` is that very object (every key kept); it is what gets stored, so keys no field models
 * survive a restart.
 */
export class LoginProfileModel {
  readonly email: string | null;
  readonly fullName: string | null;
  readonly role: string | null;
  readonly roles: string[] | null;
  readonly phoneNumber: string | null;
  readonly token: string | null;
  readonly isConfirmQuestionForm: boolean | null;
  readonly profile: JsonMap;

  constructor(
    email: string | null,
    fullName: string | null,
    profile: JsonMap | null,
    token: string | null,
    { role = null, roles = null, phoneNumber = null, isConfirmQuestionForm = null }: LoginProfileOptions = {},
  ) {
    this.email = email;
    this.fullName = fullName;
    this.role = role;
    this.roles = roles;
    this.phoneNumber = phoneNumber;
    this.token = token;
    this.isConfirmQuestionForm = isConfirmQuestionForm;
    this.profile = profile ?? {};
  }

  /** What is stored on sign-out: empty e-mail and name, empty profile, no token. */
  static signedOut(): LoginProfileModel {
    return new LoginProfileModel('', '', {}, null);
  }

  /** Reads a decoded object; a key of the wrong type throws a `JsonParseError`. */
  static fromJson(json: unknown): LoginProfileModel {
    const map = requireMap(json, 'login profile');
    const roles = optList(map, 'roles');
    return new LoginProfileModel(optString(map, 'email'), optString(map, 'fullName'), map, optString(map, 'token'), {
      role: optString(map, 'role'),
      roles: roles ? toTextList(roles) : [],
      phoneNumber: optString(map, 'phoneNumber'),
      isConfirmQuestionForm: optBool(map, 'isConfirmQuestionForm'),
    });
  }

  /** The profile object with the modelled fields laid over it; `fromJson` of it gives an equal record. */
  toJson(): JsonMap {
    return {
      ...this.profile,
      email: this.email,
      fullName: this.fullName,
      role: this.role,
      roles: this.roles,
      phoneNumber: this.phoneNumber,
      token: this.token,
      isConfirmQuestionForm: this.isConfirmQuestionForm,
    };
  }

  isTrialRole(): boolean {
    return this.role != null && this.role !== '' && this.role.toLowerCase() === 'trial';
  }

  isOperator(): boolean {
    return this.role != null && this.role !== '' && this.role.toLowerCase() === 'operator';
  }

  /** The text before the first space; empty for an absent name or one that begins with a space. */
  getFirstName(): string {
    if (this.fullName == null || this.fullName === '') return '';
    const space = this.fullName.indexOf(' ');
    return space < 0 ? this.fullName : this.fullName.slice(0, space);
  }
}

export { JsonParseError };
