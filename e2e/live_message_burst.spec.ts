import { expect, test } from '@playwright/test';
import { openSignedInHome } from './support/signed_in_home';

// A customer who writes several messages in a row: the list builds at most once a frame while they
// come in, and the last one is what the row shows, at the top of the list.

test('a quick run of customer messages leaves their row at the top with the last one', async ({ page, request, baseURL }) => {
  await openSignedInHome(page, request, baseURL!, { online: true });
  const waId = `8526${String(Date.now()).slice(-7)}`;
  const fullName = 'Bertha Burst';
  const count = 12;
  for (let i = 1; i <= count; i++) {
    const answer = await request.post('/test/inbox/customerMessage', { data: { waId, fullName, type: 'text', text: `Burst ${i}` } });
    expect(answer.ok()).toBe(true);
  }
  const first = page.getByTestId('conversation-row').first();
  await expect(first.getByTestId('conversation-name')).toHaveText(fullName);
  await expect(first.getByTestId('conversation-text')).toHaveText(`Burst ${count}`);
});
