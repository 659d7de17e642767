import { expect, test } from '@playwright/test';
import path from 'node:path';
import { openConversationRow as openConversation } from './support/conversation_rows';
import { revealMessage } from './support/message_reveal';
import { openSignedInHome } from './support/signed_in_home';

// A reply quoting a customer's voice note, as an operator sees it in Chromium against the stand-in:
// the quote names its kind, and a tap on it brings the quoted note into view.

const ARTIFACTS = path.resolve(import.meta.dirname, 'artifacts');

test('a reply quotes the voice note it answers, and a tap on the quote goes to the note', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
  await openConversation(page, 'Mia Torres');
  const reply = await revealMessage(page, page.getByTestId('reply-bubble').filter({ hasText: 'Yes, we can deliver on Saturday.' }));
  const quote = reply.getByRole('button', { name: 'Go to the quoted message' });
  await expect(quote).toHaveAttribute('data-quote-kind', 'audio');
  await expect(quote).toHaveText('Audio');
  await page.screenshot({ path: path.join(ARTIFACTS, 'quotes.png') });
  await quote.tap();
  await expect(page.getByTestId('audio-received').last()).toBeInViewport({ timeout: 10_000 });
});
