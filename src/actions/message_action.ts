import { MessageHelper } from '../helpers/message_helper';
import type { MessageModel } from '../model/message_model';

/** What the operator does with a message of the list. */
export class MessageAction {
  /** Shares the message's file (downloaded first, never its address); asks to download it when it is not here. */
  static shareActionOnMessage(message: MessageModel): Promise<void> {
    return MessageHelper.shareMessageFile(message);
  }

  /** Shares a text; an empty text shares nothing. */
  static shareTextOnOthers(text: string): Promise<void> {
    return MessageHelper.shareText(text);
  }
}
