/*
 * Checks the over-limit notice and the table of accepted media, the first two on their own and the
 * last case through the app's dialog layer. Expected texts are translation keys, apart from the
 * fixed extensions and sizes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { showMediaSizePage } from '../../../controllers/app_dialogs';
import { freshApp, renderOnRoot } from '../pages/attach_test_support';
import { MediaSizeExceedWidget } from './media_size_exceed_widget';
import { MediaSizePage } from './media_size_page';

// Resets the app state before each case, as the dialog case opens a page over the app root.
beforeEach(() => freshApp());

describe('MediaSizeExceedWidget', () => {
  it('reacts only to its link word', () => {
    const here = vi.fn();
    render(<MediaSizeExceedWidget onClickHere={here} />);
    // Clicks both warning texts and the surrounding paragraph first, to show that a click outside
    // the link word does nothing.
    fireEvent.click(screen.getByText('title_size_exceed_click'));
    fireEvent.click(screen.getByText('title_see_media_size'));
    fireEvent.click(screen.getByTestId('media-size-exceed'));
    expect(here).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'title_here' }));
    expect(here).toHaveBeenCalledOnce();
  });
});

describe('MediaSizePage', () => {
  it('lists each kind with its extensions and largest size', () => {
    render(<MediaSizePage />);
    // Trimming drops the spaces that pad the extension texts. The sticker cell reads as one
    // string, because its text, link and closing bracket are joined.
    const rows = screen.getAllByRole('row').map((row) => Array.from(row.querySelectorAll('th,td')).map((cell) => cell.textContent?.trim()));
    expect(rows).toEqual([
      ['title_media', 'title_extension', 'title_size'],
      ['title_image', 'jfif, pjpeg, jpeg, pjp, jpg, png', '5 MB'],
      ['title_video', 'm4v, mp4, 3gpp', '16 MB'],
      ['title_audio', 'aac, m4a, amr, mp3, opus', '16 MB'],
      ['title_document', 'text, txt, pdf, doc, docx, xls, xlsx, ppt, pptx', '75 MB'],
      ['title_sticker', 'title_webp_size title_more_info)', '100 KB'],
    ]);
  });

  it('opens over the app and closes with a tap outside', async () => {
    renderOnRoot(() => <p>home</p>);
    // The promise is not awaited here, since the page has yet to be closed.
    await act(async () => {
      void showMediaSizePage();
    });
    expect(await screen.findByTestId('media-size-page')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    // Lets the closing finish before the page is looked for again.
    await act(async () => {});
    expect(screen.queryByTestId('media-size-page')).toBeNull();
  });
});
