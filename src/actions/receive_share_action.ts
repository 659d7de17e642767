import { sendTimeText } from '../chat/messenger/pages/service_models/message_details_service_model';
import { MessageDetailsServiceModel } from '../chat/messenger/pages/service_models/message_details_service_model';
import type { OutgoingMessage, SendOutgoing } from '../chat/messenger/pages/service_models/outgoing_message_service';
import { sendShownInOpenConversation } from './message_action';
import { videoMedia } from '../platform/video_media';
import { providers } from '../providers/provider_registry';
import { ReceiveShareContactsViewModel } from '../receive_sharing/contacts/receive_share_contacts_view_model';
import type { SharedMediaFile } from '../receive_sharing/receive_sharing_view_model';
import { SharedMediaType } from '../receive_sharing/receive_sharing_view_model';
import { ReceiveShareSendViewModel } from '../receive_sharing/send/receive_share_send_view_model';
import type { MediaFile } from '../utility/utility';

const FILE_SCHEME = 'file://';

/** A "file://" address as a plain path; any other path as it is. */
export function plainPathOf(path: string): string {
  if (!path.startsWith(FILE_SCHEME)) return path;
  const rest = path.slice(FILE_SCHEME.length);
  // "file:///data/a.jpg" and "file://localhost/data/a.jpg" both name "/data/a.jpg".
  const plain = rest.startsWith('/') ? rest : rest.slice(rest.indexOf('/') < 0 ? rest.length : rest.indexOf('/'));
  try {
    return decodeURIComponent(plain);
  } catch {
    return plain;
  }
}

const FILE_KINDS = new Set([SharedMediaType.image, SharedMediaType.video, SharedMediaType.file]);

/** Carries shared content from the choice page to the preview and sends it. */
export class ReceiveShareAction {
  constructor(private readonly send: SendOutgoing = sendShownInOpenConversation) {}

  private get sendModel(): ReceiveShareSendViewModel {
    return providers.read(ReceiveShareSendViewModel);
  }

  private get contacts(): ReceiveShareContactsViewModel {
    return providers.read(ReceiveShareContactsViewModel);
  }

  setShareText(text: string): void {
    this.sendModel.setTextToShare(text);
  }

  /** The shared text to every chosen conversation, sends not waited for; the choice ends. */
  async shareText(): Promise<void> {
    const text = this.sendModel.textToShare;
    for (const conversation of this.contacts.chosenConversations) {
      const message: OutgoingMessage = { id: conversation.id ?? '', whatsappId: conversation.whatsappId ?? '', text, time: sendTimeText(), type: 'text' };
      void this.send(message).catch(() => undefined);
    }
    this.contacts.forgetChoice();
  }

  /**
   * The shared files into the preview, in order. Only items the receiver handed over as files are
   * read (a text or an address is never taken for a path).
   */
  setShareMedias(items: readonly SharedMediaFile[]): void {
    const model = this.sendModel;
    model.clearMedias();
    for (const item of items) {
      if (!FILE_KINDS.has(item.type)) continue;
      const path = plainPathOf(item.path);
      // Kept under the path the preview looks it up by.
      if (item.type === SharedMediaType.video && item.thumbnail) model.recordThumbnail(path, item.thumbnail);
      model.addMedia(path);
    }
  }

  onChangedCaption(text: string): void {
    this.sendModel.changeCaption(text);
  }

  /** A still of the video, kept under its path; none when it cannot be made. */
  async generateThumbnail(file: MediaFile, path: string): Promise<void> {
    const picture = await videoMedia()
      .thumbnail(file)
      .catch(() => null);
    if (picture) this.sendModel.recordThumbnail(path, URL.createObjectURL(picture));
  }

  /** One uploaded file to every chosen conversation, sends started together and not waited for. */
  async sendMediaToContacts(caption: string, fileName: string, serverUrl: string): Promise<void> {
    for (const conversation of this.contacts.chosenConversations) {
      void new MessageDetailsServiceModel(conversation, this.send).sendMediaWithServerUrl(serverUrl, caption, fileName);
    }
  }
}
