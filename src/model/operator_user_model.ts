import { asJsonMap as requireMap, ModelParseError as JsonParseError, optList, optText as optString, toTextList, type JsonMap } from './model_json';

/** A teammate as the operators listing gives it; used when a ticket is assigned. */
export class OperatorUserModel {
  constructor(
    public fullName: string | null,
    public id: string | null,
    public email: string | null,
    public roles: string[],
    public teamIds: string[],
    public isBot: boolean,
  ) {}

  static fromJson(json: unknown): OperatorUserModel {
    const map = requireMap(json, 'operator');
    const roles = optList(map, 'roles');
    const teamIds = optList(map, 'teamIds');
    const isBot = map['isBot'];
    if (typeof isBot !== 'boolean') throw new JsonParseError('"isBot" must be a truth value');
    return new OperatorUserModel(
      optString(map, 'fullName'),
      optString(map, 'id'),
      optString(map, 'email'),
      roles ? toTextList(roles) : [],
      teamIds ? toTextList(teamIds) : [],
      isBot,
    );
  }

  toJson(): JsonMap {
    return { fullName: this.fullName, id: this.id, email: this.email, roles: [...this.roles], teamIds: [...this.teamIds], isBot: this.isBot };
  }

  /** An independent copy, through the JSON form. */
  copy(): OperatorUserModel {
    return OperatorUserModel.fromJson(this.toJson());
  }
}
