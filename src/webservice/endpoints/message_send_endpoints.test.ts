/*
 * Checks the builders of the full message body and of a single piece's body, with no server
 * involved. One text and one media message serve as fixtures for all the cases, so neither builder
 * may write into its argument.
 */
import { describe, expect, it } from 'vitest';
import { messageChunkBody, messageSendBody, type MessageSendArguments } from './message_send_endpoints';

const text: MessageSendArguments = { whatsappId: '85291234567', localMessageId: 'l-1', text: 'hi', kind: 'text', time: '1735550000.25', replyContextId: 'm-9' };
const media: MessageSendArguments = {
  ...text,
  kind: 'document',
  text: '',
  media: { caption: 'Menu', mimeType: 'application/pdf', data: 'aGk=', extension: '.pdf' },
};

describe('the message bodies', () => {
  it.each([
    ['a text with a reply', text, { id: '85291234567', localMessageId: 'l-1', text: 'hi', type: 'text', time: '1735550000.25', replyContextId: 'm-9' }],
    ['a text without a reply', { ...text, replyContextId: undefined }, { id: '85291234567', localMessageId: 'l-1', text: 'hi', type: 'text', time: '1735550000.25', replyContextId: null }],
    [
      'media, which carries no reply context',
      media,
      { id: '85291234567', localMessageId: 'l-1', text: '', type: 'document', time: '1735550000.25', media: { caption: 'Menu', mimeType: 'application/pdf', data: 'aGk=', extension: '.pdf' } },
    ],
  ])('%s', (_name, message, body) => {
    const sent = messageSendBody(message);
    expect(sent).toEqual(body);
    // toEqual ignores key order and keys holding undefined. Comparing the key lists pins both, so
    // a media body with `replyContextId: undefined` would fail here.
    expect(Object.keys(sent)).toEqual(Object.keys(body));
  });

  it('leaves the arguments as given: the body has its own media record', () => {
    const sent = messageSendBody(media);
    expect(sent.media).not.toBe(media.media);
    // The piece is put into a copied media record. Writing it into the caller's record would make
    // the next piece start from changed data.
    expect(messageChunkBody(media, 'cGllY2U=', 1_735_550_000_900).media).not.toBe(media.media);
    expect(media.media).toEqual({ caption: 'Menu', mimeType: 'application/pdf', data: 'aGk=', extension: '.pdf' });
  });

  it('a piece is the message without its text, the piece as its data and the time in whole seconds', () => {
    // The time comes from the clock argument, not from the message: 1735550000900 ms / 1000 =
    // 1735550000.9, floored to 1735550000, while the message itself says 1735550000.25.
    expect(messageChunkBody(media, 'cGllY2U=', 1_735_550_000_900)).toEqual({
      id: '85291234567',
      localMessageId: 'l-1',
      type: 'document',
      time: '1735550000',
      media: { caption: 'Menu', mimeType: 'application/pdf', data: 'cGllY2U=', extension: '.pdf' },
    });
  });

  it('a piece of a message without media is refused', () => {
    expect(() => messageChunkBody(text, 'cGllY2U=')).toThrow('The message has no media to upload');
  });
});
