/*
 * Tests the strip above the chat input that shows which message is being answered, first alone and
 * then inside the input bar. The first group seeds the conversation holder, mounts the widget with
 * a message, and reads back the icon, label and thumbnail for each message kind. The second group
 * mounts the whole bar, sets the answered message through the holder, and sends through
 * MessageAction with the repository's send replaced by a spy. It follows the quote from the holder
 * to the send call, and checks that the strip goes away after a send or a close.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageAction } from '../../../../actions/message_action';
import { ConversationModel, TicketModel } from '../../../../model/conversation_model';
import { MessageModel } from '../../../../model/message_model';
import { addressWithoutToken } from '../../../../model/media_address';
import type { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { notifyHolder, seedHolder } from '../../../../providers/holder_test_support';
import { MessageRepository } from '../../../../services/message_repository';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { mountPage, stubServer } from '../../pages/messenger/messenger_test_support';
import { ChatInputWidget, type ChatInputActions } from '../chat_input_widget';
import { openWorld } from '../details_test_support';
import { ReplyInputWidget } from './reply_input_widget';

/**
 * The last incoming message is dated one minute before the suite loads, so it stays recent on
 * whatever day the tests run.
 */
const conversation = new ConversationModel({
  id: 'c-1',
  name: 'Grace Lim',
  whatsappId: 'wa-c-1',
  lastIncomingDate: new Date(Date.now() - 60_000).toISOString(),
  ticket: new TicketModel({ id: 't-1', status: 1 }),
});
/**
 * Fields are assigned after construction, so they override whatever the constructor set. The id
 * stays "m1" unless a test passes another, and the quote check below relies on that.
 */
const msg = (init: Partial<MessageModel>) => Object.assign(new MessageModel({ id: 'm1' }), init);

let details: ConversationDetailsProvider;

beforeEach(async () => {
  details = await openWorld(conversation);
  stubServer();
});
// The send spy sits on the repository's prototype, which every instance shares, so it has to be
// undone before the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * The message goes in twice: the widget picks its view from the prop, while the photo and video
 * view also watches the holder. Seeding comes before mounting so that the first draw already sees
 * it.
 */
async function showPreview(message: MessageModel | null) {
  seedHolder(details, { replySourceMsgToSend: message });
  await mountPage(() => <ReplyInputWidget conversation={conversation} message={message} />);
}

const label = () => screen.getByTestId('reply-label').textContent;
/**
 * Gives undefined when the strip has no icon, as for a text, but throws when there is no strip at
 * all.
 */
const icon = () => screen.getByTestId('reply-preview').querySelector('.reply-input__kind svg')?.getAttribute('data-icon');

describe('ReplyInputWidget', () => {
  it('draws nothing while no message is being answered', async () => {
    await showPreview(null);
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });

  it('a text names the conversation and shows the text', async () => {
    await showPreview(msg({ type: 'text', text: 'Where is my parcel?' }));
    expect(screen.getByRole('region', { name: 'title_reply_to' })).toBeVisible();
    expect(screen.getByTestId('reply-to')).toHaveTextContent('title_reply_to Grace Lim');
    expect(screen.getByTestId('reply-text')).toHaveTextContent('Where is my parcel?');
  });

  it('a sticker shows the photo camera, "title_photo" and the sticker as thumbnail', async () => {
    await showPreview(msg({ type: 'sticker', data: 'stickers/wave.webp' }));
    expect(icon()).toBe('photoCamera');
    expect(label()).toBe('title_photo');
    const picture = screen.getByTestId('reply-thumbnail').querySelector('img[data-testid="message-image"]');
    expect(picture?.getAttribute('src')).toBe(AppDataManager.instance.serverMediaUrl('stickers/wave.webp'));
  });

  it('an uncached video shows "title_video" over a grey box with the play mark, then its length once known', async () => {
    const video = msg({ type: 'video', data: 'videos/clip.mp4' });
    await showPreview(video);
    expect(icon()).toBe('videoCamera');
    expect(label()).toBe('title_video');
    const thumbnail = screen.getByTestId('reply-thumbnail');
    expect(thumbnail.querySelector('img')).toBeNull();
    expect(thumbnail.querySelector('[data-icon="play"]')).not.toBeNull();

    // Thumbnails are looked up by the address with its token removed, so the test has to build its
    // key the same way or the picture would not be found.
    const key = addressWithoutToken(AppDataManager.instance.serverMediaUrl('videos/clip.mp4'));
    // The length and thumbnail are put in after the first draw, then the holder's watchers are
    // notified. Doing both inside act lets the redraw finish before the label is read.
    act(() => {
      seedHolder(details, { replyVideoDuration: '01:05', replyThumbnails: new Map([[key, new Blob(['x'])]]) });
      notifyHolder(details);
    });
    expect(label()).toBe('01:05 sec, title_video');
    expect(screen.getByTestId('reply-video-thumbnail')).toBeInTheDocument();
  });

  // Kinds without a picture. The nameless document has its name lookup replaced by two empty
  // parts, so only the joining dot is left as the label. The template has no case of its own and
  // falls to the default: a document icon with an empty label.
  it.each([
    ['audio', msg({ type: 'audio' }), 'microphone', 'title_audio'],
    ['voice', msg({ type: 'voice' }), 'microphone', 'title_audio'],
    ['contacts', msg({ type: 'contacts' }), 'person', 'title_contact'],
    ['a document with its name', msg({ type: 'document', data: 'files/price-list.pdf', text: 'price-list.pdf' }), 'document', 'price-list.pdf'],
    ['a document without name parts', Object.assign(msg({ type: 'document' }), { getFileNameExtension: () => ['', ''] }), 'document', '.'],
    ['a template', msg({ type: 'template' }), 'document', ''],
  ])('%s shows its icon and label', async (_name, message, iconName, text) => {
    await showPreview(message);
    expect(icon()).toBe(iconName);
    expect(label()).toBe(text);
  });
});

describe('the reply preview in the input bar', () => {
  // The bar requires these callbacks, but they can do nothing here because the tests call
  // MessageAction directly to send.
  const actions: ChatInputActions = {
    onMessageChange: () => undefined,
    clickedMoreKeyboard: () => undefined,
    clickedEmojiKey: () => undefined,
    onClickedSendButton: () => undefined,
    clickedZoomOnQuickReplyBoard: () => undefined,
  };

  // The bar is mounted with nothing being answered, and the holder is updated afterwards, so the
  // strip has to appear through the holder's notification. The spy is in place before any test
  // sends, so no real send runs.
  async function answering(message: MessageModel) {
    await mountPage(() => <ChatInputWidget actions={actions} />);
    await act(() => details.updateReplySourceMsgToSend(message));
    return vi.spyOn(MessageRepository.prototype, 'sendMessage').mockResolvedValue(undefined as never);
  }

  // The quote travels in the sixth argument of the send. With no recorded call this throws, so a
  // null result means a send that really happened without a quote.
  const quoteSent = (send: ReturnType<typeof vi.spyOn>) => (send.mock.calls[0]![5] as { replySourceMessage: MessageModel | null }).replySourceMessage;

  it('shows the message being answered, and the send carries it as the quote', async () => {
    const send = await answering(msg({ type: 'text', text: 'Where is my parcel?' }));
    expect(screen.getByTestId('reply-preview')).toHaveAttribute('data-kind', 'text');
    await act(() => MessageAction.onSendMessage('On its way'));
    expect(quoteSent(send)?.id).toBe('m1');
    // Sending also ends the reply: the strip goes without the close button being pressed.
    expect(screen.queryByTestId('reply-preview')).toBeNull();
  });

  it('after the close button the strip is gone and the send has no quote', async () => {
    const send = await answering(msg({ type: 'image', data: 'images/a.jpg' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'title_close' })));
    expect(screen.queryByTestId('reply-preview')).toBeNull();
    await act(() => MessageAction.onSendMessage('On its way'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(quoteSent(send)).toBeNull();
  });
});
