/*
 * Checks how a quoted message is shown inside the reply that quotes it: picture, contact cards,
 * document name and video label. The views are rendered directly with a reply wrapping the quoted
 * source, and need no conversation around them. The video label is tested as a plain async
 * function against fake file and video services, since its result depends on whether the file is
 * cached.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { freshPageWorld } from '../../pages/messenger/messenger_test_support';
import { addressWithoutToken } from '../../../../model/media_address';
import { ShareContactModel } from '../../../../model/message_content_models';
import { MessageModel } from '../../../../model/message_model';
import type { FakeVideoMedia } from '../../../../platform/video_media';
import { videoMedia } from '../../../../platform/video_media';
import { AppDataManager } from '../../../../webservice/app_data_manager';
import { ContactsReplySourceWidget, DocReplySourceWidget, ImageReplySourceWidget, videoQuoteLabel } from './reply_source_widgets';

/**
 * The views receive the replying message and reach the quoted one through replySourceMessage, so
 * each source has to be wrapped like this.
 */
const reply = (source: MessageModel) => new MessageModel({ id: 'r1', type: 'text', text: 'about that', owner: true, replySourceMessage: source });
/**
 * The name is passed as a raw record so that a test can choose its key, or leave the name out.
 */
const contact = (name: Record<string, string>, phones: string[]) => new ShareContactModel({ name, phones: phones.map((phone) => ({ phone })) });

describe('the quoted-message views', () => {
  it('show a quoted sticker as a picture, from its media address', () => {
    render(<ImageReplySourceWidget message={reply(new MessageModel({ id: 's1', type: 'sticker', data: 'data/stickers/wave.webp' }))} onFind={() => undefined} />);
    expect(screen.getByRole('button')).toHaveTextContent('title_photo');
    expect(screen.getByTestId('reply-source-picture').getAttribute('src')).toBe(AppDataManager.instance.serverMediaUrl('data/stickers/wave.webp'));
    // No load event has fired yet, so the spinner is still there. The picture is in the document
    // as well, but hidden until it loads.
    expect(screen.getByTestId('reply-source-loading')).toBeTruthy();
  });

  it('show three contacts with a line after the first two only, names from either key and an empty phone line', () => {
    const source = new MessageModel({
      id: 'c1',
      type: 'contacts',
      contacts: [contact({ formattedName: 'Ann Lee' }, ['+85211112222', '+85233334444']), contact({ formatted_name: 'Bo Chan' }, []), contact({}, ['+6590001111'])],
    });
    render(<ContactsReplySourceWidget message={reply(source)} onFind={() => undefined} />);
    const cards = screen.getAllByTestId('reply-source-contact');
    // Numbers are joined by a line break within one card. The second card has no numbers and the
    // third no name, and each shows only what it has.
    expect(cards.map((card) => card.textContent)).toEqual(['Ann Lee+85211112222\n+85233334444', 'Bo Chan', '+6590001111']);
    expect(screen.getAllByTestId('reply-source-divider')).toHaveLength(2);
    // The divider is drawn while the index is below the count less one: for three cards that is 0
    // and 1, so the last card has none.
    expect(cards[2]!.querySelector('[data-testid="reply-source-divider"]')).toBeNull();
  });

  it('name a quoted document by its file name and extension', () => {
    render(<DocReplySourceWidget message={reply(new MessageModel({ id: 'd1', type: 'document', data: 'data/documents/price_list.pdf' }))} onFind={() => undefined} />);
    expect(screen.getByTestId('reply-source-file')).toHaveTextContent('price_list.pdf');
  });

  it('label a cached video with its length and an uncached one with the word alone', async () => {
    // Sets up the fake file cache and video service, so it has to run before a file is stored or a
    // length is set.
    const fakes = await freshPageWorld();
    const cached = new MessageModel({ id: 'v1', type: 'video', data: 'data/videos/clip.mp4' });
    // Stored under the address without its token, the form in which the label code looks the file
    // up.
    const file = await fakes.fileCache.putFile(addressWithoutToken(AppDataManager.instance.serverMediaUrl('data/videos/clip.mp4')), new Uint8Array([1, 2]), 'mp4');
    // The fake finds the length by the Blob object itself. The 75,400 milliseconds come out as 1
    // minute 15 seconds, the part below a second being dropped.
    (videoMedia() as FakeVideoMedia).durations.set(file.blob, 75_400);
    expect(await videoQuoteLabel(cached, 'Video')).toBe('01:15 sec, Video');
    expect(await videoQuoteLabel(new MessageModel({ id: 'v2', type: 'video', data: 'data/videos/other.mp4' }), 'Video')).toBe('Video');
    // A missing source returns the word at once, before any file lookup.
    expect(await videoQuoteLabel(null, 'Video')).toBe('Video');
  });
});
