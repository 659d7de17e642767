import { NotificationSettingModel } from '../model/notification_setting_model';
import { HttpRequestService } from '../webservice/http_request_service';
import type { RepositoryAnswer } from './page_answer';

export { accountDeletionWebhook, type NotificationChoices } from '../webservice/endpoints/account_endpoints';

/** The signed-in operator's session and settings on the service: sign-out, e-mail check, switches and push choices. */
export const AccountSettingsRepository = {
  logout: (): Promise<RepositoryAnswer> => HttpRequestService.logout(),
  verifyEmail: (baseUrl: string, email: string, code: string) => HttpRequestService.verifyEmail(baseUrl, email, code),
  /** Starts the first page of the conversation list early, so it is at hand when the list opens. */
  askFirstPageAhead: (): Promise<void> => HttpRequestService.askFirstPageAhead(),
  getFeatureSetting: (): Promise<RepositoryAnswer> => HttpRequestService.getFeatureSetting(),
  /** Without the webhook address, the request's own report of it; false then. */
  sendSlackMessage: (text: string): boolean => HttpRequestService.sendSlackMessage(text),
  /** Whether the account's WhatsApp interface is the Cloud one; null when the service did not answer. */
  async isCloudApi(): Promise<boolean | null> {
    const response = await HttpRequestService.getWhatsappAPIType();
    if (!response.success) return null;
    const body = response.result;
    return typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true && (body as { result?: unknown }).result === 1;
  },
  /** The operator's push choices on the service (the stored copy is replaced too); null when they cannot be had. */
  async getNotificationSetting(): Promise<NotificationSettingModel | null> {
    const answer = await HttpRequestService.getNotificationSetting().catch(() => null);
    return answer?.success && answer.result instanceof NotificationSettingModel ? answer.result : null;
  },
  /** Whether the service took the five push choices. */
  async setNotificationSetting(settings: NotificationSettingModel): Promise<boolean> {
    const answer = await HttpRequestService.setNotificationSetting({
      newChat: settings.mobileNewChat,
      newMessage: settings.mobileNewMessage,
      newChatAssigned: settings.mobileNewChatAssigned,
      newMessageAssigned: settings.mobileNewMessageAssigned,
      newChatAssignedTeam: settings.mobileNewChatAssignedTeam,
    }).catch(() => null);
    return answer?.success === true;
  },
};
