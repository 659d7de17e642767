/*
 * Checks the progress text, what the page shows during a download, and which links may leave the
 * app. The in-memory file cache holds its streams, so the test itself adds each progress or error
 * event. Link tests pass their own launch function, so nothing is really opened.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshPageWorld, mountPage, settle } from './messenger/messenger_test_support';
import type { MemoryFileCache } from '../../../platform/file_cache';
import { followPdfLink, pdfProgressText, PdfViewerPage } from './pdf_viewer_page';

let cache: MemoryFileCache;
beforeEach(async () => {
  cache = (await freshPageWorld()).fileCache;
  cache.holdStreams = true;
});

describe('the PDF page', () => {
  // An unknown total reads as zero, and 449 of 1000 is 44.9 percent, which rounds to 45 before the
  // decimal is written.
  it.each([
    [0, null, '0.0 %'],
    [512, 1024, '50.0 %'],
    [449, 1000, '45.0 %'],
    [1000, 1000, '100.0 %'],
  ])('%s of %s reads %s', (downloaded, total, text) => {
    expect(pdfProgressText(downloaded, total)).toBe(text);
  });

  it('shows the title and the progress, and a failed download shows its error with the back arrow still there', async () => {
    await mountPage(() => <PdfViewerPage url="https://stand-in.test/a.pdf" title="a.pdf" />);
    expect(screen.getByRole('heading').textContent).toBe('a.pdf');
    expect(screen.getByTestId('pdf-progress').textContent).toBe('0.0 %');
    // Mounting the page opened this stream, so events added to it reach the page.
    const { stream } = cache.streams[0]!;
    act(() => stream.add({ type: 'progress', downloaded: 50, total: 100 }));
    expect(screen.getByTestId('pdf-progress').textContent).toBe('50.0 %');
    act(() => stream.add({ type: 'error', error: new Error('download failed with status 404') }));
    await settle();
    expect(screen.getByTestId('pdf-error').textContent).toBe('download failed with status 404');
    expect(screen.getByRole('button', { name: 'title_back' })).toBeInTheDocument();
  });
});

describe('a link inside the document', () => {
  it.each([
    ['https://shop.test/menu', true],
    ['http://shop.test/menu', true],
    ['mailto:hello@shop.test', true],
    ['tel:+85212345678', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>hi</b>', false],
    ['not a link', false],
  ])('%s is followed outside the app: %s', (url, followed) => {
    const launched: string[] = [];
    // The result is compared without awaiting the launch: it tells that the link was handed over,
    // not that it opened.
    expect(followPdfLink(url, async (to) => (launched.push(to), true))).toBe(followed);
    expect(launched).toEqual(followed ? [url] : []);
  });
});
