import { format } from 'date-fns';
import { MessageEventType, MessageModel } from '../../model/message_model';
import { asJsonMap } from '../../model/model_json';
import { ReplyInfo } from '../../model/reply_info';
import { TemplateModel } from '../../model/template_model';
import { i18n } from '../../toolkit/i18n';
import { transText } from '../../utility/server_error_text';
import { ApiResponse } from '../api_response';
import { deleteAPI, postAPI } from '../http_frame';
import {
  address,
  answerMap,
  cacheInBackground,
  plainSuccess,
  readList,
  segment,
  showErrorNotice,
  somethingWrong,
  store,
} from './inbox_endpoint_support';

/** The delivery status a template's local copy takes when the server refused to send it. */
export const FAILED_STATUS = 'failed';

/**
 * Where the local copy of a template message goes before it is sent (and again, marked failed, when the
 * send fails): the hub's operator-message step, which places it in the open conversation. Loaded when first
 * used, so that the request layer does not depend on the hub actions when modules load.
 */
export const templateSendHooks: { onSentMessageToConversation: (message: MessageModel) => void | Promise<void> } = {
  async onSentMessageToConversation(message) {
    const { SignalRMessageAction } = await import('../../actions/signalr_message_action');
    new SignalRMessageAction().onSentMessageToConversation(message);
  },
};

async function placeInConversation(message: MessageModel): Promise<void> {
  try {
    await templateSendHooks.onSentMessageToConversation(message);
  } catch {
    // showing the copy is not a reason to stop or repeat the send
  }
}

/** Local date and time as the message records write it: "2024-03-07 10:04:05.123". */
export const localDateTimeText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

export interface CreateNewMessageOptions {
  conversationId?: string | null;
}

/** The local copy of a template message, pending until the server's copy takes its place. */
export function templateLocalCopy(
  localMessageId: string,
  template: TemplateModel,
  names: readonly string[],
  values: readonly string[],
  conversationId: string | null,
): MessageModel {
  const copy = new MessageModel({
    localMessageId,
    template,
    eventType: MessageEventType.broadcastMessage,
    timestamp: MessageModel.justTimeStamp(),
    created: localDateTimeText(new Date()),
    conversationId,
    eventDescription: '',
    statusString: '',
    finalText: template.getFinalText(names, values),
  });
  const link = template.mediaHeaderLink;
  if (link && template.isHeaderUrlValid(link)) copy.mediaHeaderLink = link;
  return copy;
}

/** Message templates, the sending of a template, and quick replies. */
export const TemplateEndpoints = {
  /**
   * A page of templates with the given statuses. An unfiltered, non-empty answer refreshes the cached
   * templates; any error answers failure with an empty list.
   */
  async filterTemplates(filterStatus: readonly string[], pageNumber: number, pageSize: number, searchString: string): Promise<ApiResponse> {
    try {
      const frame = await postAPI(await address('/api/v1/templates'), {
        params: { filterStatus, pageNumber, pageSize, searchString, sortBy: 0 },
      });
      if (!frame.success) return frame;
      const items = readList(asJsonMap(answerMap(frame).result, 'answer.result'), 'items', (element) => element);
      if (items.length === 0) return plainSuccess(frame.data, []);
      const templates = items.map((element) => TemplateModel.fromJson(element));
      if (searchString === '') cacheInBackground(() => store().saveAllTemplates(templates));
      return plainSuccess(frame.data, templates);
    } catch {
      return new ApiResponse(false, '', null, []);
    }
  },

  /**
   * Sends a template to a WhatsApp number. Its local copy is placed in the open conversation first; a failed
   * send is shown to the operator and marks that copy failed. Completes without a value in every case.
   */
  async createNewMessage(
    names: readonly string[],
    whatsappNumber: string,
    template: TemplateModel,
    values: readonly string[],
    { conversationId = null }: CreateNewMessageOptions = {},
  ): Promise<void> {
    const localMessageId = store().uuidGenerator.v1();
    if (names.length !== values.length) {
      showErrorNotice(i18n.t('content_failed_send_template'));
      return;
    }
    const templateName = template.elementName ?? '';
    const body = {
      broadcast_name: `${templateName}_${Date.now()}`,
      parameters: JSON.stringify(names.map((name, index) => ({ name, value: values[index] }))),
      template_name: templateName,
    };
    const copy = templateLocalCopy(localMessageId, template, names, values, conversationId ?? null);
    await placeInConversation(copy);

    let error: string;
    try {
      const url = await address(
        `/api/v1/conversations/createNewMessage/${segment(whatsappNumber)}?${new URLSearchParams({ localMessageId })}`,
      );
      const frame = await postAPI(url, { params: body });
      if (frame.success) return;
      error = frame.error ?? '';
      showErrorNotice(transText(error));
    } catch {
      error = somethingWrong();
      showErrorNotice(error);
    }
    // The server will never send its copy: the local one must not stay pending.
    copy.statusString = FAILED_STATUS;
    copy.failedDetail = error;
    await placeInConversation(copy);
  },

  /** Starts sending a template to a known number and completes at once; an empty number sends nothing. */
  async sendTemplate(
    conversationId: string | null,
    names: readonly string[],
    template: TemplateModel,
    values: readonly string[],
    whatsappNumber: string,
  ): Promise<void> {
    if (whatsappNumber === '') return;
    void TemplateEndpoints.createNewMessage(names, whatsappNumber, template, values, { conversationId });
  },

  /**
   * A page of quick replies. Unsearched pages build up the settings store's `allQuickReplies` (cached when
   * sorted by use), searched pages its `searchedQuickReplies`.
   */
  async getReplies(pageNumber: number, pageSize: number, searchText: string | null | undefined, sortMode: number): Promise<ApiResponse> {
    const search = searchText ?? null;
    const params =
      search === ''
        ? { pageSize, pageNumber, sortMode, searchString: '' }
        : { pageSize, pageNumber, searchString: search, sortMode };
    const frame = await postAPI(await address('/api/v1/replies'), { params });
    if (!frame.success) return frame;
    try {
      const replies = readList(answerMap(frame), 'items', (element) => ReplyInfo.fromJson(element));
      const settings = store();
      // The store's lists grow page by page: they never share the array handed to the caller.
      if (search === null || search === '') {
        if (pageNumber !== 0) settings.allQuickReplies.push(...replies);
        else settings.allQuickReplies = [...replies];
        if (sortMode === 0) cacheInBackground(() => store().cacheAllQuickReplies());
      } else if (pageNumber === 0) {
        settings.searchedQuickReplies = [...replies];
      } else if (replies.length > 0) {
        settings.searchedQuickReplies.push(...replies);
      }
      return plainSuccess(frame.data, replies);
    } catch {
      return new ApiResponse(false, '');
    }
  },

  async deleteReply(replyId: string): Promise<ApiResponse> {
    const frame = await deleteAPI(await address(`/api/v1/replies/delete/${segment(replyId)}`));
    return frame.success ? plainSuccess(frame.data) : frame;
  },
};
