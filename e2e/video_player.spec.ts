import { expect, test } from '@playwright/test';
import path from 'node:path';
import { openConversationRow as openConversation } from './support/conversation_rows';
import { revealMessage } from './support/message_reveal';
import { openSignedInHome } from './support/signed_in_home';

// A customer's video in a conversation, played as an operator does it in Chromium against the
// stand-in: inline with its controls, seeking on the bar, and full screen when the phone turns.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

test('a video plays inline, its controls hide 3 s after play, a tap mid-bar reaches half, and landscape goes full screen and back', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openConversation(page, 'Mia Torres');
  const bubble = await revealMessage(page, page.getByTestId('video-received'));
  await bubble.getByTestId('video-download').tap();
  await bubble.getByTestId('video-play').tap({ timeout: 15_000 });

  const inline = bubble.getByTestId('video-player-inline');
  const controls = inline.getByTestId('video-controls');
  const picture = inline.getByTestId('video-player');
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);

  // Pause and play again from the bar's zone: the controls hide by themselves.
  await inline.getByRole('button', { name: 'Pause' }).last().tap();
  await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  await expect(controls).toHaveAttribute('data-hidden', 'false');
  await inline.getByTestId('video-play-pause').tap();
  await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.paused)).toBe(false);
  await expect(controls).toHaveAttribute('data-hidden', 'true', { timeout: 5_000 });

  // Paused by a tap on the picture, then a tap at the bar's middle: half of the 3 s video.
  await inline.getByTestId('video-hit-area').tap();
  await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
  const bar = inline.getByTestId('video-progress');
  const box = (await bar.boundingBox())!;
  await bar.tap({ position: { x: box.width / 2, y: box.height / 2 } });
  await expect.poll(() => picture.evaluate((video: HTMLVideoElement) => Math.round((video.currentTime / video.duration) * 10) / 10)).toBe(0.5);
  await expect(inline.getByTestId('video-position')).toHaveText('00:01 / 00:03');

  // The phone turns: the full-screen page, then back inline.
  const portrait = page.viewportSize()!;
  await page.setViewportSize({ width: portrait.height, height: portrait.width });
  const full = page.getByTestId('video-full-screen');
  await expect(full.getByTestId('video-player-full')).toBeVisible();
  await expect(full.getByTestId('video-player')).toHaveCount(1);
  await expect(full.getByRole('button', { name: 'Play or pause' })).toBeAttached();
  await page.screenshot({ path: path.join(ARTIFACTS, 'video-full-screen.png') });
  await page.setViewportSize(portrait);
  await expect(full).toHaveCount(0);
  await expect(inline.getByTestId('video-player')).toHaveCount(1);
  await expect(page.getByTestId('messenger-details-page')).toBeVisible();
});
