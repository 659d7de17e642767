import type { ConversationModel } from '../../../../model/conversation_model';
import type { FileWithCaption } from '../../../../model/chat_input_models';
import { logConversationEvent } from '../../../../providers/conversation_analytics';
import { showNotice } from '../../../../toolkit/notices';
import { OVRAMedia } from '../../../../utility/media_rules';
import { tr } from '../../../../utility/translate';
import { Utility, type MediaFile } from '../../../../utility/utility';
import { base64OfBytes } from '../../../../webservice/upload_media_task';
import { blobBytes } from '../../../../platform/file_cache';
import { mimeTypeOfExtension } from '../../../../platform/mime_rules';
import type { OutgoingMedia, SendOutgoing } from './outgoing_message_service';

/**
 * The send time as the service reads it: seconds since the epoch with the milliseconds as fraction,
 * and one zero fraction digit on a whole second ("1700000000.0", "1700000000.123").
 */
export function sendTimeText(nowMs: number = Date.now()): string {
  const whole = Math.trunc(nowMs);
  const seconds = Math.floor(whole / 1000);
  const millis = whole - seconds * 1000;
  if (millis === 0) return `${seconds}.0`;
  return `${seconds}.${String(millis).padStart(3, '0').replace(/0+$/, '')}`;
}

/** The MIME type a document goes out with: formats the service refuses as they are get a near one. */
export function documentMimeType(name: string): string {
  const lower = name.toLowerCase();
  if (lower.includes('.odp') || lower.includes('.odt')) return 'application/msword';
  if (lower.includes('.ods')) return mimeTypeOfExtension('x.xls') ?? 'application/vnd.ms-excel';
  if (!name.includes('.')) return 'application/msword';
  return Utility.getMimetype(name);
}

/** The file's extension with its dot; without one, the usual extension of its MIME type. */
export function fileExtensionOf(name: string): string {
  return Utility.getFileExtension(name);
}

function isLocalFile(data: unknown): data is MediaFile {
  return typeof Blob !== 'undefined' && data instanceof Blob;
}

function pathOf(file: MediaFile): string {
  return Utility.getMediaPath(file);
}

async function base64Of(file: Blob): Promise<string> {
  return base64OfBytes(await blobBytes(file));
}

/** A local file that is gone reads as missing; a readable file of zero bytes still exists. */
async function fileExists(file: MediaFile): Promise<boolean> {
  try {
    await blobBytes(file.slice(0, 1));
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns files picked or recorded for one conversation into outgoing media messages: the message and
 * MIME type of each, the file read into the body, one analytics event a file, and the hand-over to the
 * message sending (which checks the size, uploads and shows the pending copy at once). Failures are
 * told to the operator, never to the caller.
 */
export class MessageDetailsServiceModel {
  constructor(
    readonly conversation: ConversationModel,
    /** The caller's road to the sending: it shows the pending copies where the caller wants them. */
    private readonly send: SendOutgoing,
  ) {}

  private get isOpen(): boolean {
    return this.conversation.isPossibleChat();
  }

  /** The two ids every send needs; a missing one ends that send with a failure. */
  private ids(): { id: string; whatsappId: string } {
    const { id, whatsappId } = this.conversation;
    if (!id || !whatsappId) throw new Error('The conversation has no id or WhatsApp id');
    return { id, whatsappId };
  }

  /** Quick replies with media, shares: server files go by address, local ones by kind. */
  async sendMedias(files: readonly FileWithCaption[]): Promise<void> {
    if (!this.isOpen) return;
    for (const entry of files) {
      if (typeof entry.data === 'string') void this.sendMediaWithServerUrl(entry.data, entry.caption ?? '', null);
      else if (isLocalFile(entry.data)) void this.sendMedia(entry);
    }
  }

  async sendMedia(entry: FileWithCaption): Promise<void> {
    switch (Utility.getMediaType(entry.data)) {
      case OVRAMedia.Video_OVRA:
        return this.sendFilesWithCaptionMessage([entry], false);
      case OVRAMedia.Image_OVRA:
        return this.sendFilesWithCaptionMessage([entry], true);
      case OVRAMedia.Audio_OVRA:
        return this.sendMessageVoice([entry]);
      default:
        return this.sendDocument(entry);
    }
  }

  /** Photos (`isPhoto`) or videos, one after another in order; a failure stops the rest. */
  async sendFilesWithCaptionMessage(files: readonly FileWithCaption[], isPhoto: boolean): Promise<void> {
    if (!this.isOpen || !this.conversation.whatsappId || !this.conversation.id) return;
    try {
      for (const entry of files) {
        logConversationEvent(isPhoto ? 'send_photo' : 'send_video');
        const file = entry.data;
        if (!isLocalFile(file)) throw new Error('Not a local file');
        const path = pathOf(file);
        const media: OutgoingMedia = { data: await base64Of(file), mimeType: Utility.getMimetype(path), caption: entry.caption };
        await this.send({
          ...this.ids(),
          text: '',
          time: sendTimeText(),
          type: isPhoto ? 'image' : 'video',
          media,
          fileExtension: fileExtensionOf(path),
          fileSize: file.size,
          attachedFile: file,
        });
      }
    } catch {
      showNotice(tr('title_failed_send_message'));
    }
  }

  /** Each document goes on its own; a failure of one does not hold the others. */
  async sendDocuments(files: readonly FileWithCaption[]): Promise<void> {
    if (!this.isOpen) return;
    for (const entry of files) {
      try {
        logConversationEvent('send_doc');
        void this.sendDocument(entry);
      } catch {
        showNotice(tr('title_failed_send_message'));
      }
    }
  }

  async sendDocument(entry: FileWithCaption): Promise<void> {
    if (!this.isOpen) return;
    const file = entry.data;
    if (!isLocalFile(file) || !(await fileExists(file))) {
      showNotice(`${entry.caption ?? ''} ${tr('title_no_exist_file')}`);
      return;
    }
    try {
      const path = pathOf(file);
      const media: OutgoingMedia = { data: await base64Of(file), mimeType: documentMimeType(path), caption: entry.caption };
      const sent = await this.send({
        ...this.ids(),
        text: entry.caption ?? '',
        time: sendTimeText(),
        type: 'document',
        media,
        fileExtension: fileExtensionOf(path),
        fileSize: file.size,
        attachedFile: file,
      });
      if (sent === false) showNotice(tr('title_failed_send_message'));
    } catch {
      // A document that could not be read or handed over is told, like the other kinds.
      showNotice(tr('title_failed_send_message'));
    }
  }

  /** Recordings and audio files; Ogg is refused one by one, a failure stops the rest. */
  async sendMessageVoice(files: readonly FileWithCaption[]): Promise<void> {
    if (!this.isOpen) return;
    try {
      for (const entry of files) {
        logConversationEvent('send_voice');
        const file = entry.data;
        if (!isLocalFile(file)) throw new Error('Not a local file');
        const path = pathOf(file);
        const mimeType = Utility.getMimetype(path);
        if (mimeType.toLowerCase() === 'audio/ogg') {
          showNotice(tr('content_ogg_not_supported'));
          continue;
        }
        await this.send({
          ...this.ids(),
          text: '',
          time: sendTimeText(),
          type: 'audio',
          media: { data: await base64Of(file), mimeType, caption: entry.caption },
          fileExtension: fileExtensionOf(path),
          fileSize: file.size,
          attachedFile: file,
        });
      }
    } catch {
      showNotice(tr('title_failed_send_message'));
    }
  }

  /** A file the service already holds: sent by its address, nothing uploaded. */
  async sendMediaWithServerUrl(url: string, caption: string, fileName: string | null): Promise<void> {
    try {
      const kind = Utility.getMediaType(url);
      const isDocument = kind === OVRAMedia.Document_OVRA;
      const mimeType = isDocument ? documentMimeType(url) : Utility.getMimetype(url);
      const shownCaption = isDocument && fileName ? fileName : caption;
      const [event, type] =
        kind === OVRAMedia.Video_OVRA
          ? ['send_video', 'video']
          : isDocument
            ? ['send_doc', 'document']
            : kind === OVRAMedia.Image_OVRA
              ? ['send_photo', 'image']
              : ['send_audio', 'audio'];
      logConversationEvent(event);
      await this.send({
        ...this.ids(),
        text: shownCaption,
        time: sendTimeText(),
        type,
        media: { data: url, mimeType, caption: shownCaption, serverFile: true },
        fileExtension: fileExtensionOf(url),
      });
    } catch {
      showNotice(tr('title_failed_send_message'));
    }
  }
}
