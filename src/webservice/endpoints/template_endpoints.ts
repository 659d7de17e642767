import { format } from 'date-fns';
import { MessageEventType, MessageModel } from '../../model/message_model';
import { asJsonMap } from '../../model/model_json';
import { ReplyInfo } from '../../model/reply_info';
import { TemplateModel } from '../../model/template_model';
import { i18n } from '../../toolkit/i18n';
import { timeUuid } from '../../utility/time_uuid';
import { transText } from '../../utility/server_error_text';
import { ApiResponse } from '../api_response';
import { deleteAPI, postAPI } from '../http_frame';
import { CachedRecords } from '../cached_records';
import {
  address,
  answerMap,
  cacheInBackground,
  plainSuccess,
  readList,
  segment,
  showErrorNotice,
  somethingWrong,
} from './inbox_endpoint_support';

/** Templates are asked for one page of 100: the approved ones of an account fit in it. */
export const TEMPLATES_PAGE_SIZE = 100;

/** The delivery status a template's local copy takes when the server refused to send it. */
export const FAILED_STATUS = 'failed';

/** Where a local copy is shown; a failure there is not a reason to stop or repeat the send. */
async function place(copy: MessageModel, placeLocalCopy: CreateNewMessageOptions['placeLocalCopy']): Promise<void> {
  if (!placeLocalCopy) return;
  try {
    await placeLocalCopy(copy);
  } catch {
    // the copy stays unshown; the send goes on
  }
}

/** Local date and time as the message records write it: "2024-03-07 10:04:05.123". */
export const localDateTimeText = (date: Date): string => format(date, 'yyyy-MM-dd HH:mm:ss.SSS');

export interface CreateNewMessageOptions {
  conversationId?: string | null;
  /**
   * Shows the local copy in the open conversation (the hub's operator-message step does that): called with
   * the pending copy before the request goes out, and again when a failed send has marked it failed.
   */
  placeLocalCopy?: (copy: MessageModel) => void | Promise<void>;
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
    // The values go with the copy, as with the service's own, so its header shows them filled.
    template: template.withSentParams(names, values),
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
   * A page of templates with one of the statuses (callers ask for "APPROVED") whose texts match the search; the
   * first 100 unless told otherwise. An unfiltered, non-empty answer refreshes the cached templates; any error
   * answers failure with an empty list.
   */
  async filterTemplates(
    filterStatus: readonly string[],
    searchString: string,
    { pageNumber = 0, pageSize = TEMPLATES_PAGE_SIZE }: { pageNumber?: number; pageSize?: number } = {},
  ): Promise<ApiResponse> {
    try {
      const frame = await postAPI(await address('/api/v1/templates'), {
        params: { filterStatus, pageNumber, pageSize, searchString, sortBy: 0 },
      });
      if (!frame.success) return frame;
      const items = readList(asJsonMap(answerMap(frame).result, 'answer.result'), 'items', (element) => element);
      if (items.length === 0) return plainSuccess(frame.data, []);
      const templates = items.map((element) => TemplateModel.fromJson(element));
      if (searchString === '') cacheInBackground(() => CachedRecords.instance.saveAllTemplates(templates));
      return plainSuccess(frame.data, templates);
    } catch {
      return new ApiResponse(false, '', null, []);
    }
  },

  /**
   * Sends a template to a WhatsApp number. Its local copy goes to `placeLocalCopy` first; a failed send is
   * shown to the operator and marks that copy failed. Never rejects: the answer is the copy as the send left
   * it, or none when nothing was sent.
   */
  async createNewMessage(
    names: readonly string[],
    whatsappNumber: string,
    template: TemplateModel,
    values: readonly string[],
    { conversationId = null, placeLocalCopy }: CreateNewMessageOptions = {},
  ): Promise<MessageModel | null> {
    const localMessageId = timeUuid();
    if (names.length !== values.length) {
      showErrorNotice(i18n.t('content_failed_send_template'));
      return null;
    }
    const templateName = template.elementName ?? '';
    const body = {
      broadcast_name: `${templateName}_${Date.now()}`,
      parameters: JSON.stringify(names.map((name, index) => ({ name, value: values[index] }))),
      template_name: templateName,
    };
    const copy = templateLocalCopy(localMessageId, template, names, values, conversationId ?? null);
    await place(copy, placeLocalCopy);

    let error: string;
    try {
      const url = await address(
        `/api/v1/conversations/createNewMessage/${segment(whatsappNumber)}?${new URLSearchParams({ localMessageId })}`,
      );
      const frame = await postAPI(url, { params: body });
      if (frame.success) return copy;
      error = frame.error ?? '';
      showErrorNotice(transText(error));
    } catch {
      error = somethingWrong();
      showErrorNotice(error);
    }
    // The server will never send its copy: the local one must not stay pending.
    copy.statusString = FAILED_STATUS;
    copy.failedDetail = error;
    await place(copy, placeLocalCopy);
    return copy;
  },

  /**
   * Starts sending a template to a known number and completes at once; an empty number sends nothing. The
   * local copy goes to `placeLocalCopy`, as in `createNewMessage`.
   */
  async sendTemplate(
    conversationId: string | null,
    names: readonly string[],
    template: TemplateModel,
    values: readonly string[],
    whatsappNumber: string,
    { placeLocalCopy }: Pick<CreateNewMessageOptions, 'placeLocalCopy'> = {},
  ): Promise<void> {
    if (whatsappNumber === '') return;
    void TemplateEndpoints.createNewMessage(names, whatsappNumber, template, values, { conversationId, placeLocalCopy });
  },

  /**
   * A page of quick replies. Unsearched pages build up the cached `allQuickReplies` (written when sorted
   * by use); what a search finds is kept by the quick-reply holder.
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
      const cached = CachedRecords.instance;
      // The cached list grows page by page: it never shares the array handed to the caller.
      if (search === null || search === '') {
        if (pageNumber !== 0) cached.allQuickReplies.push(...replies);
        else cached.allQuickReplies = [...replies];
        if (sortMode === 0) cacheInBackground(() => CachedRecords.instance.cacheAllQuickReplies());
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
