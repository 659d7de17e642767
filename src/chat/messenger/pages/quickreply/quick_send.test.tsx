/*
 * Drives the quick-reply preview page through mounted routes and checks its captions, thumbnails,
 * sending and closing. The page works on the shared QuickReplySendProvider, so each test starts
 * from a fresh page world and an empty record of sends. Controls are found by their translation
 * keys, which stand in for the labels here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRoutes } from '../../../../auth/auth_test_support';
import type { FileWithCaption } from '../../../../model/chat_input_models';
import { providers } from '../../../../providers/provider_registry';
import { QuickReplySendProvider } from '../../../../providers/quick_reply_send_provider';
import { pageRoute } from '../../../../toolkit/navigator';
import { OVRAMedia } from '../../../../utility/media_rules';
import { freshPageWorld } from '../messenger/messenger_test_support';
import { quickReplyPreviewPageRoute } from './quick_send';

let sent: Array<Array<[string, string | null]>>;
/**
 * Each call appends one array, so one send of two files differs from two sends of one. A path is
 * recorded as it is and a File by its name, which lets both compare as text.
 */
const onSend = (files: readonly FileWithCaption[]) => {
  sent.push(files.map((f) => [typeof f.data === 'string' ? f.data : (f.data.name ?? ''), f.caption]));
};

/**
 * The conversation route lies under the preview, so closing has a page to fall back to and the
 * remaining route can be checked.
 */
async function openPreview() {
  return mountRoutes([
    pageRoute({ label: 'MessengerDetailsPage', builder: () => <p>the conversation</p> }),
    quickReplyPreviewPageRoute({ mediaData: 'data/documents/price_list.docx', caption: 'Our prices, Grace', onSend }),
  ]);
}

const caption = () => screen.getByRole('textbox', { name: 'title_add_caption' });
const cells = () => screen.queryAllByTestId('thumbnail-cell');

beforeEach(async () => {
  await freshPageWorld();
  sent = [];
});

describe('the quick-reply preview page', () => {
  it('opens with the reply’s file large, its filled text as caption and one thumbnail', async () => {
    await openPreview();
    const preview = screen.getByRole('main', { name: 'title_quick_reply_preview' });
    expect(within(preview).getByTestId('doc-stream-name')).toHaveTextContent('price_list.docx');
    expect(caption()).toHaveValue('Our prices, Grace');
    expect(cells()).toHaveLength(1);
  });

  it('sends every file with the caption typed for it, then closes; the next opening starts clean', async () => {
    const navigator = await openPreview();
    fireEvent.change(caption(), { target: { value: 'Prices for March' } });
    const file = new File(['jpeg'], 'shop.jpg', { type: 'image/jpeg' });
    // Hands the file to the provider directly, without the add button; act lets the resulting
    // state reach the page before the cells are counted.
    await act(() => providers.read(QuickReplySendProvider).chooseFinishedMedia([file], OVRAMedia.Image_OVRA));
    expect(cells()).toHaveLength(2);
    // Cell 1 is the added file. Selecting it empties the caption box, since nothing was typed for
    // it, while the first file keeps its own text, as the send below shows.
    fireEvent.click(within(cells()[1]!).getByRole('button', { name: 'shop' }));
    expect(caption()).toHaveValue('');
    fireEvent.change(caption(), { target: { value: 'Our shop front' } });
    fireEvent.click(screen.getByRole('button', { name: 'title_send' }));
    expect(sent).toEqual([
      [
        ['data/documents/price_list.docx', 'Prices for March'],
        ['shop.jpg', 'Our shop front'],
      ],
    ]);
    await vi.waitFor(() => expect(navigator.routes.map((r) => r.label)).toEqual(['MessengerDetailsPage']));
    // The page's effect cleanup empties the provider on unmount, which comes after the click,
    // hence the wait.
    await vi.waitFor(() => expect(providers.read(QuickReplySendProvider).files).toEqual([]));
  });

  it('the close button leaves without sending', async () => {
    const navigator = await openPreview();
    fireEvent.click(screen.getByRole('button', { name: 'title_close' }));
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(1));
    expect(sent).toEqual([]);
  });

  it('removing the only file leaves an empty preview and nothing to send', async () => {
    await openPreview();
    fireEvent.click(screen.getByRole('button', { name: 'title_remove_media' }));
    await vi.waitFor(() => expect(cells()).toHaveLength(0));
    // With no file selected the large preview renders null, so the main element stays but has no
    // children.
    expect(screen.getByRole('main', { name: 'title_quick_reply_preview' })).toBeEmptyDOMElement();
  });
});
