import { MessageEventType, MessageModel } from '../model/message_model';
import { platform } from '../platform/platform_services';
import { tr } from '../utility/translate';
import { transText } from '../utility/server_error_text';
import { Utility, type MediaFile } from '../utility/utility';
import { accountSession } from '../webservice/account_session';
import type { ApiResponse } from '../webservice/api_response';
import { timeUuid } from '../utility/time_uuid';
import { localDateTimeText } from '../webservice/endpoints/template_endpoints';
import { showErrorNotice } from '../webservice/endpoints/inbox_endpoint_support';
import type { MessageSendArguments, OutgoingMediaFields } from '../webservice/endpoints/message_send_endpoints';
import { messageSendBody } from '../webservice/endpoints/message_send_endpoints';
import { HttpRequestService } from '../webservice/http_request_service';
import { UploadMediaTask } from '../webservice/upload_media_task';
import { canKeepUnsent, UnsentMessages } from './unsent_messages';

export interface GetMessagesOptions {
  foundMessageId?: string | null;
  isSearch?: boolean;
}

/** The delivery status of a local copy whose send never reached the service. */
export const SEND_FAILED_STATUS = 'failed';

/**
 * Where the caller that starts a send shows its local copy and hears how the send ended: the open
 * conversation's state, handed down with the send (the repository sits below the holders and keeps none).
 */
export interface SentMessageSink {
  /** Shows the pending copy at the top of the open conversation when it belongs to it; shown again, it only refreshes. */
  showSentMessage(copy: MessageModel): void;
  /** The send of this copy failed; unless the service's copy or a status came meanwhile, it shows failed with `detail`. */
  markSendFailed(copy: MessageModel, detail: string): void;
}

export interface SendMessageOptions {
  /** A local file to upload in pieces. */
  attachedFile?: MediaFile | null;
  /** ".pdf", or "webp" for stickers. */
  fileExtension?: string | null;
  /** In bytes; with the extension and the media, checked against the kind's limit. */
  fileSize?: number | null;
  /** The media as picked; it goes out with the extension, and is left as given. */
  media?: Readonly<Omit<OutgoingMediaFields, 'extension'>> | null;
  replySourceMessage?: MessageModel | null;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** What the failed copy says: the service's own refusal when it gave one, else that it was not sent. */
function failureDetail(answer: ApiResponse | null): string {
  // Only a 200 answer with an "error" carries its body; statuses and lost connections carry none.
  if (answer && answer.data !== null && answer.error) return transText(answer.error);
  return tr('content_message_not_sent');
}

/** How a send of a kept failed message ended: sent, or failed again and why. */
export interface ResendOutcome {
  sent: boolean;
  detail: string;
}

/** The failed copy as it is kept: the list's copy, failed with the detail. */
function failedCopy(copy: MessageModel, detail: string): MessageModel {
  const failed = MessageModel.fromJson(copy.toJson());
  failed.statusString = SEND_FAILED_STATUS;
  failed.failedDetail = detail;
  return failed;
}

/** The message pages of a conversation, and the sending of the operator's messages. */
export class MessageRepository {
  private readonly sink: SentMessageSink | null;

  /** `sink`: where the sends started through this repository show; without one they show nowhere. */
  constructor({ sink = null }: { sink?: SentMessageSink | null } = {}) {
    this.sink = sink;
  }

  /** A page of messages, newest first; an empty list when the request fails. */
  async getMessages(
    conversationId: string,
    lastMessageId: string | null | undefined,
    pageSize: number,
    { foundMessageId = null, isSearch = false }: GetMessagesOptions = {},
  ): Promise<MessageModel[]> {
    try {
      const response = await HttpRequestService.getMessages(conversationId, lastMessageId, pageSize, { foundMessageId, isSearch });
      return response.success && Array.isArray(response.result) ? (response.result as MessageModel[]) : [];
    } catch {
      return [];
    }
  }

  /**
   * Sends a message from this device. Its local copy shows at once with a new local id and stays
   * pending until the hub brings the service's copy (same local id) and its status. Media over the
   * kind's limit is refused with a notice and nothing else happens. A request the service never took,
   * or an upload that gave up, marks the copy failed (a later status from the hub still wins).
   */
  async sendMessage(
    conversationId: string,
    whatsappId: string,
    text: string,
    time: string,
    kind: string,
    { attachedFile = null, fileExtension = null, fileSize = null, media = null, replySourceMessage = null }: SendMessageOptions = {},
  ): Promise<void> {
    const url = await HttpRequestService.sendMessageAddress();
    const operatorName = accountSession()?.myProfile?.getFullName() ?? '';
    const localMessageId = timeUuid();
    const sentMedia: OutgoingMediaFields | null = media ? { ...media, extension: fileExtension } : null;
    const message: MessageSendArguments = { whatsappId, localMessageId, text, kind, time, media: sentMedia, replyContextId: replySourceMessage?.id ?? null };

    if (media && fileSize !== null && fileExtension !== null) {
      const supported = Utility.isSupportedMedia(kind, fileSize);
      if (!supported.success) {
        showErrorNotice(supported.msg);
        return;
      }
    }

    let data: string | null = null;
    let copyText: string | null = text;
    if (sentMedia) {
      const caption = sentMedia.caption ?? null;
      data = sentMedia.serverFile === true ? (sentMedia.data ?? null) : caption;
      copyText = caption;
    }

    const copy = new MessageModel({
      localMessageId,
      text: copyText,
      type: kind,
      data,
      timestamp: time,
      owner: true,
      created: localDateTimeText(new Date()),
      conversationId,
      eventType: MessageEventType.message,
      eventDescription: '',
      actor: '',
      assignee: '',
      statusString: '',
      finalText: '',
      operatorName,
      localMedia: sentMedia ? { ...sentMedia } : null,
      replySourceMessage,
    });

    void this.saveLocalFromServerMediaInfo(sentMedia, kind, fileExtension, localMessageId).then(() => {
      if (sentMedia) this.sink?.showSentMessage(copy);
    });

    copy.sendUrl = url;
    copy.sendParams = messageSendBody(message);
    copy.attachedFile = attachedFile;

    const failed = (answer: ApiResponse | null) => {
      const detail = failureDetail(answer);
      // A copy the hub gave a status meanwhile is the service's; the others stay on this device until sent or deleted.
      if ((copy.statusString ?? '') === '' && canKeepUnsent(message, attachedFile !== null)) {
        void UnsentMessages.instance.keep(conversationId, { copy: failedCopy(copy, detail), send: message }).catch(() => undefined);
      }
      this.sink?.markSendFailed(copy, detail);
    };
    if (attachedFile) {
      const task = new UploadMediaTask();
      copy.uploadTask = task;
      task.whatsappChunkUpload(attachedFile, message).then(
        (sent) => sent || failed(null),
        () => failed(null),
      );
    } else if (!sentMedia || sentMedia.serverFile !== true) {
      HttpRequestService.sendMessage(message).then(
        (answer) => answer.success || failed(answer),
        () => failed(null),
      );
    } else {
      const task = new UploadMediaTask();
      copy.uploadTask = task;
      task.sendMessage(sentMedia.data ?? '', message).then(
        (sent) => sent || failed(null),
        () => failed(null),
      );
    }

    this.sink?.showSentMessage(copy);
  }

  /**
   * Sends a failed message kept on this device again, with its own local id, so that the service
   * never stores it twice. Sent, it is no longer kept; failed again, it stays kept with the new reason.
   * A message not kept here (sent or deleted meanwhile) is not sent.
   */
  async resendMessage(conversationId: string, localMessageId: string): Promise<ResendOutcome> {
    const kept = await UnsentMessages.instance.find(conversationId, localMessageId);
    if (!kept) return { sent: false, detail: '' };
    const { send } = kept;
    let answer: ApiResponse | null = null;
    let sent: boolean;
    try {
      if (send.media?.serverFile === true) {
        sent = await new UploadMediaTask().sendMessage(send.media.data ?? '', send);
      } else {
        answer = await HttpRequestService.sendMessage(send);
        sent = answer.success;
      }
    } catch {
      sent = false;
    }
    if (sent) {
      await UnsentMessages.instance.forget(conversationId, localMessageId).catch(() => undefined);
      return { sent: true, detail: '' };
    }
    const detail = failureDetail(answer);
    await UnsentMessages.instance.keep(conversationId, { copy: failedCopy(kept.copy, detail), send }).catch(() => undefined);
    return { sent: false, detail };
  }

  /** The failed messages of a conversation kept on this device, newest first. */
  unsentMessages(conversationId: string): Promise<MessageModel[]> {
    return UnsentMessages.instance.list(conversationId).catch((): MessageModel[] => []);
  }

  /** Drops a kept failed message: the operator deleted it, or the service has it already. */
  forgetUnsent(conversationId: string, localMessageId: string): Promise<void> {
    return UnsentMessages.instance.forget(conversationId, localMessageId).catch(() => undefined);
  }

  /**
   * Keeps a local document, video or sound in the file cache under the local id, so that it opens
   * before the upload ends. Pictures and files already on the server are not kept; errors only lose
   * the local copy.
   */
  async saveLocalFromServerMediaInfo(
    media: Readonly<OutgoingMediaFields> | null | undefined,
    kind: string,
    fileExtension: string | null | undefined,
    localMessageId: string,
  ): Promise<void> {
    try {
      if (!isMap(media) || media.serverFile === true || kind === 'image' || kind === 'sticker') return;
      const data = media.data;
      if (typeof data !== 'string') return;
      const binary = atob(data);
      const bytes = new Uint8Array(binary.length);
      for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
      await platform().fileCache.putFile(localMessageId, bytes, (fileExtension ?? '').replaceAll('.', ''));
    } catch {
      // The media simply has no local copy.
    }
  }
}
