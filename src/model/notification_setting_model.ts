import { asJsonMap as requireMap, requireBool, type JsonMap } from './model_json';

/** The five kinds of push notification an operator can switch on or off. */
export enum NotificationTypes {
  NEW_CHAT = 'NEW_CHAT',
  NEW_CHAT_ASSIGNED_TO_AGENT = 'NEW_CHAT_ASSIGNED_TO_AGENT',
  NEW_CHAT_ASSIGNED_TO_TEAM = 'NEW_CHAT_ASSIGNED_TO_TEAM',
  NEW_MESSAGE_ON_ASSIGNED_CHAT = 'NEW_MESSAGE_ON_ASSIGNED_CHAT',
  NEW_MESSAGE_ON_CHAT = 'NEW_MESSAGE_ON_CHAT',
}

type SettingField =
  | 'mobileNewChat'
  | 'mobileNewMessage'
  | 'mobileNewChatAssigned'
  | 'mobileNewMessageAssigned'
  | 'mobileNewChatAssignedTeam';

const FIELD_OF_TYPE: Record<NotificationTypes, SettingField> = {
  [NotificationTypes.NEW_CHAT]: 'mobileNewChat',
  [NotificationTypes.NEW_MESSAGE_ON_CHAT]: 'mobileNewMessage',
  [NotificationTypes.NEW_CHAT_ASSIGNED_TO_AGENT]: 'mobileNewChatAssigned',
  [NotificationTypes.NEW_MESSAGE_ON_ASSIGNED_CHAT]: 'mobileNewMessageAssigned',
  [NotificationTypes.NEW_CHAT_ASSIGNED_TO_TEAM]: 'mobileNewChatAssignedTeam',
};

/** Which push notifications the operator receives on the phone. */
export class NotificationSettingModel {
  constructor(
    public mobileNewChat: boolean,
    public mobileNewMessage: boolean,
    public mobileNewChatAssigned: boolean,
    public mobileNewMessageAssigned: boolean,
    public mobileNewChatAssignedTeam: boolean,
  ) {}

  /** All five keys must be present and hold a truth value. */
  static fromJson(json: unknown): NotificationSettingModel {
    const map = requireMap(json, 'notification settings');
    return new NotificationSettingModel(
      requireBool(map, 'mobileNewChat'),
      requireBool(map, 'mobileNewMessage'),
      requireBool(map, 'mobileNewChatAssigned'),
      requireBool(map, 'mobileNewMessageAssigned'),
      requireBool(map, 'mobileNewChatAssignedTeam'),
    );
  }

  toJson(): JsonMap {
    return {
      mobileNewChat: this.mobileNewChat,
      mobileNewMessage: this.mobileNewMessage,
      mobileNewChatAssigned: this.mobileNewChatAssigned,
      mobileNewMessageAssigned: this.mobileNewMessageAssigned,
      mobileNewChatAssignedTeam: this.mobileNewChatAssignedTeam,
    };
  }

  /** Sets the one field of that notification type. */
  setSettingValue(type: NotificationTypes, value: boolean): void {
    this[FIELD_OF_TYPE[type]] = value;
  }

  getSettingValue(type: NotificationTypes): boolean {
    return this[FIELD_OF_TYPE[type]];
  }
}
