import { isJsonMap, valueOf } from '../model/model_json';
import type { MessageModel } from '../model/message_model';
import type { ShareContactModel } from '../model/message_content_models';

function contactName(contact: ShareContactModel): string {
  const name = contact.name;
  if (!name) return '';
  const formatted = valueOf(name, 'formattedName');
  if (typeof formatted === 'string') return formatted;
  const snake = valueOf(name, 'formatted_name');
  return typeof snake === 'string' ? snake : '';
}

function contactPhones(contact: ShareContactModel): string {
  const phones = contact.phones;
  if (!phones || phones.length === 0) return '';
  return phones
    .map((entry) => {
      const phone = isJsonMap(entry) ? valueOf(entry, 'phone') : undefined;
      return typeof phone === 'string' ? phone : phone === undefined || phone === null ? '' : String(phone);
    })
    .join('\n');
}

/** Plain-text forms of messages, for copying and sharing. */
export class MessageModelHelper {
  /** Each shared contact as its name and, on the next line, its phones; contacts apart by a blank line. */
  static getCopyTextForContactMessage(message: MessageModel): string {
    const contacts = message.contacts ?? [];
    return contacts
      .map((contact, index) => `${index === 0 ? '' : ' \n\n'}${contactName(contact)} \n${contactPhones(contact)}`)
      .join('');
  }

  /** What "copy" and "share" of a message give: its text, or its contacts; empty for other kinds. */
  static getCopyText(message: MessageModel): string {
    switch (message.type) {
      case 'text':
      case 'location':
        return message.text ?? '';
      case 'contacts':
        return MessageModelHelper.getCopyTextForContactMessage(message);
      default:
        return '';
    }
  }
}
