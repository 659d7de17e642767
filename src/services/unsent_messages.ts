import { isJsonMap, type JsonMap } from '../model/model_json';
import { MessageModel } from '../model/message_model';
import type { MessageSendArguments, OutgoingMediaFields } from '../webservice/endpoints/message_send_endpoints';
import { registerSignOutStep } from '../toolkit/session_steps';
import { decodeJson, isMessageKey, readSetting, removeSetting, reportBackgroundFailure, writeSetting } from '../webservice/settings_storage';

/** The key suffix of a conversation's messages whose send failed on this device. */
export const UNSENT_MESSAGES_SUFFIX = '_unsent_messages';

/** A send that failed: the failed copy as the list shows it, and what goes out again. */
export interface UnsentMessage {
  copy: MessageModel;
  send: MessageSendArguments;
}

/** Only sends that need nothing but their arguments are kept: a picked file does not outlive the run. */
export function canKeepUnsent(send: MessageSendArguments, hasAttachedFile: boolean): boolean {
  return !hasAttachedFile && (send.media === null || send.media === undefined || send.media.serverFile === true);
}

/** A copy failed on this device and not taken by the service: it has a local id and no service id. */
export function isUnsentHere(message: MessageModel): boolean {
  return message.owner === true && (message.id ?? '') === '' && (message.localMessageId ?? '') !== '' && message.getStatus() === 'failed';
}

/** The list with the failed sends kept on this device that it lacks, newest on top. */
export function withUnsent(messages: MessageModel[], unsent: readonly MessageModel[]): MessageModel[] {
  const missing = unsent.filter((copy) => !messages.some((listed) => listed.localMessageId === copy.localMessageId));
  return missing.length === 0 ? messages : [...missing, ...messages];
}

/** A copy of a message with another delivery status; what exists only in this run goes with it. */
export function withStatus(message: MessageModel, statusString: string, failedDetail: unknown): MessageModel {
  const changed = MessageModel.fromJson(message.toJson());
  Object.assign(changed, { sendUrl: message.sendUrl, sendParams: message.sendParams, attachedFile: message.attachedFile, uploadTask: message.uploadTask, localMedia: message.localMedia });
  changed.statusString = statusString;
  changed.failedDetail = failedDetail;
  return changed;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function readMedia(value: unknown): OutgoingMediaFields | null {
  if (!isJsonMap(value)) return null;
  return {
    data: text(value['data']),
    mimeType: text(value['mimeType']),
    caption: text(value['caption']),
    serverFile: value['serverFile'] === true,
    extension: text(value['extension']),
  };
}

function readSend(value: unknown): MessageSendArguments | null {
  if (!isJsonMap(value)) return null;
  const whatsappId = text(value['whatsappId']);
  const localMessageId = text(value['localMessageId']);
  const kind = text(value['kind']);
  if (whatsappId === null || !localMessageId || !kind) return null;
  return {
    whatsappId,
    localMessageId,
    text: text(value['text']) ?? '',
    kind,
    time: text(value['time']) ?? '',
    media: readMedia(value['media']),
    replyContextId: text(value['replyContextId']),
  };
}

function readEntry(value: unknown): UnsentMessage | null {
  if (!isJsonMap(value) || !isJsonMap(value['copy'])) return null;
  const send = readSend(value['send']);
  if (!send) return null;
  const copy = MessageModel.fromJson(value['copy']);
  if (copy.localMessageId !== send.localMessageId) return null;
  return { copy, send };
}

/** A copy of its own, so that the list's changes and the kept entry never meet. */
const cloneCopy = (copy: MessageModel): MessageModel => MessageModel.fromJson(copy.toJson());

function entryJson({ copy, send }: UnsentMessage): JsonMap {
  return { copy: copy.toJson(), send: { ...send, media: send.media ? { ...send.media } : null } };
}

/**
 * The failed sends of each conversation, kept in the secure store under the conversation's id and
 * `UNSENT_MESSAGES_SUFFIX` until they are sent again or deleted. The store is emptied at sign-out;
 * `forgetAll` drops what is held in memory. Each conversation's writes go out in order.
 */
export class UnsentMessages {
  private static _instance: UnsentMessages | null = null;

  static get instance(): UnsentMessages {
    return (UnsentMessages._instance ??= new UnsentMessages());
  }

  /** Tests: start from nothing held. */
  static resetForTests(): void {
    UnsentMessages._instance = null;
  }

  /** Per conversation: its entries once read, by local id in the order they failed. */
  private readonly _held = new Map<string, Promise<Map<string, UnsentMessage>>>();
  private readonly _writes = new Map<string, Promise<void>>();
  private _generation = 0;

  private _entries(conversationId: string): Promise<Map<string, UnsentMessage>> {
    let held = this._held.get(conversationId);
    if (!held) {
      held = readSetting(conversationId + UNSENT_MESSAGES_SUFFIX).then((stored) => {
        const entries = new Map<string, UnsentMessage>();
        const list = decodeJson(stored);
        if (Array.isArray(list)) {
          for (const element of list) {
            const entry = readEntry(element);
            if (entry) entries.set(entry.send.localMessageId, entry);
          }
        }
        return entries;
      });
      this._held.set(conversationId, held);
    }
    return held;
  }

  private _save(conversationId: string, entries: Map<string, UnsentMessage>, generation: number): Promise<void> {
    const key = conversationId + UNSENT_MESSAGES_SUFFIX;
    const json = entries.size === 0 ? null : JSON.stringify([...entries.values()].map(entryJson));
    const previous = this._writes.get(conversationId) ?? Promise.resolve();
    const write = previous
      .then(() => {
        // A sign-out meanwhile: nothing of the account that left is written back.
        if (generation !== this._generation) return;
        return json === null ? removeSetting(key) : writeSetting(key, json);
      })
      .catch(reportBackgroundFailure(`saving "${key}"`));
    this._writes.set(conversationId, write);
    return write;
  }

  /** Keeps a failed send (again, with its new state, when it is kept already). */
  async keep(conversationId: string, entry: UnsentMessage): Promise<void> {
    if (!isMessageKey(conversationId)) return;
    const generation = this._generation;
    const entries = await this._entries(conversationId);
    if (generation !== this._generation) return;
    entries.set(entry.send.localMessageId, { copy: cloneCopy(entry.copy), send: entry.send });
    await this._save(conversationId, entries, generation);
  }

  /** The kept send of this local id, or null. */
  async find(conversationId: string, localMessageId: string): Promise<UnsentMessage | null> {
    if (!isMessageKey(conversationId)) return null;
    const entry = (await this._entries(conversationId)).get(localMessageId);
    return entry ? { copy: cloneCopy(entry.copy), send: entry.send } : null;
  }

  /** The conversation's failed sends, newest first (as the message list stands). */
  async list(conversationId: string): Promise<MessageModel[]> {
    if (!isMessageKey(conversationId)) return [];
    return [...(await this._entries(conversationId)).values()].map((entry) => cloneCopy(entry.copy)).reverse();
  }

  /** Drops a kept send: it went out again, the service has it, or the operator deleted it. */
  async forget(conversationId: string, localMessageId: string): Promise<void> {
    if (!isMessageKey(conversationId)) return;
    const generation = this._generation;
    const entries = await this._entries(conversationId);
    if (generation !== this._generation || !entries.delete(localMessageId)) return;
    await this._save(conversationId, entries, generation);
  }

  /** Sign-out: nothing held stays for the next operator (the store itself is emptied with the settings). */
  forgetAll(): void {
    this._generation++;
    this._held.clear();
    this._writes.clear();
  }
}

// The secure store is emptied at sign-out with every setting; what is held in memory goes here.
registerSignOutStep('unsent messages', () => UnsentMessages.instance.forgetAll());
