/*
 * Runs a phone-sized browser through the app and checks what is drawn by reading computed styles,
 * element boxes and hit tests. Each test signs in through `openSignedInHome`, then taps its way to
 * the page it measures, using the small helpers for steps that repeat. Those helpers wait for the
 * screen to settle before they return, because a measurement taken with `evaluate` is a single
 * reading and is not retried like a Playwright `expect` on a locator.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { findConversationRow } from './support/conversation_rows';
import { openSignedInHome } from './support/signed_in_home';

// What a user checks by eye, measured: colours behind a bubble's text, room for a name in a bar, a
// bubble not hidden under a strip, titles of one size, a country found by its English name.

const chat = (page: Page) => page.getByTestId('messenger-details-page');

/**
 * Builds an eleven-digit id from a fixed prefix and a random tail, so repeated runs rarely share a
 * customer. Padding keeps the length constant: a draw of 123 becomes `0000123`, giving
 * `65970000123`.
 */
async function customerWrites(request: APIRequestContext, fullName: string): Promise<void> {
  const waId = `6597${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  expect((await request.post('/test/inbox/customerMessage', { data: { waId, fullName, text: 'Do you have the blue vase?' } })).ok()).toBe(true);
}

async function showAllChats(page: Page): Promise<void> {
  await page.getByTestId('chat-filter-button').tap();
  await page.getByTestId('ChatFilterSheet').getByRole('button', { name: 'All chats', exact: true }).tap();
  // Waits until the sheet has left the page, so the next tap cannot land on it.
  await expect(page.getByTestId('ChatFilterSheet')).toHaveCount(0);
}

async function openConversation(page: Page, name: string): Promise<void> {
  await (await findConversationRow(page, name)).getByTestId('conversation-text').tap();
  // The bar's name proves that the requested conversation is open before a caller looks inside it.
  await expect(chat(page).getByTestId('conversation-app-bar-name')).toHaveText(name);
}

/** The text colour of an element and the colour of the first box behind it that paints one. */
function colours(element: Locator): Promise<{ text: string; background: string }> {
  return element.evaluate((node) => {
    let box: Element | null = node;
    let background = 'rgba(0, 0, 0, 0)';
    // The starting value counts as transparent, so the first pass reads the element itself and
    // later passes climb through its parents. A half-transparent `rgba(0, 0, 0, 0.5)` ends the
    // climb, since only zero alpha matches. If no ancestor paints, the transparent value is
    // returned.
    while (box && /rgba\(0, 0, 0, 0\)|transparent/.test(background)) {
      background = getComputedStyle(box).backgroundColor;
      box = box.parentElement;
    }
    return { text: getComputedStyle(node).color, background };
  });
}

test.describe('at 360 × 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test("a template message's text is white in its grey frame", async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!, { deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
    await showAllChats(page);
    await openConversation(page, 'Emily Carter');
    const bubble = chat(page).getByTestId('broadcast-bubble').first();
    await expect(bubble).toBeVisible();
    expect(await colours(bubble.locator('.template-body__text'))).toEqual({ text: 'rgb(255, 255, 255)', background: 'rgb(179, 176, 176)' });
  });

  test('the top bar shows a whole short name, and the time-left bubble shows whole over the tag strip', async ({ page, request, baseURL }) => {
    const name = 'Grace Lim';
    await customerWrites(request, name);
    await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: { convTutorial: 'true', detailTutorial: 'true' }, online: true });
    await showAllChats(page);
    await openConversation(page, name);
    // The bar holds its fullest set: the reply window's gauge, the star, the submit-as pill and the info button.
    await expect(chat(page).getByTestId('submit-as')).toBeVisible();
    await expect(chat(page).getByTestId('reply-window-gauge')).toBeVisible();
    // `scrollWidth` is never below `clientWidth`, so the check passes only when they are equal. A
    // name needing 92 px in an 80 px button is cut off and fails.
    const shown = await chat(page)
      .getByTestId('conversation-app-bar-name')
      .evaluate((button) => ({ needed: button.scrollWidth, given: button.clientWidth }));
    expect(shown.given, `the name needs ${shown.needed} px`).toBeGreaterThanOrEqual(shown.needed);

    await chat(page).getByTestId('conversation-time-info').tap();
    const bubble = chat(page).locator('.conversation-time-info__tooltip');
    await expect(bubble).toBeVisible();
    // Every corner and the middle of the bubble are the bubble's own, not a strip drawn over it.
    const covered = await bubble.evaluate((element) => {
      // Points sit 4 px inside the box because one exactly on the right or bottom edge belongs to
      // whatever lies beyond. A box from 100 to 200 is probed at 104, 150 and 196.
      const box = element.getBoundingClientRect();
      const points = [
        [box.left + 4, box.top + 4],
        [box.right - 4, box.top + 4],
        [box.left + 4, box.bottom - 4],
        [box.right - 4, box.bottom - 4],
        [(box.left + box.right) / 2, (box.top + box.bottom) / 2],
      ];
      // Hits on the bubble or its descendants count as its own. A point outside the viewport
      // yields null, which `contains` rejects, so an off-screen corner is reported too.
      // Coordinates are returned so that a failure names the spots.
      return points.filter(([x, y]) => !element.contains(document.elementFromPoint(x!, y!))).map(([x, y]) => `${Math.round(x!)},${Math.round(y!)}`);
    });
    expect(covered).toEqual([]);
  });

  test('the broadcast and profile titles are drawn as the other pages draw theirs', async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!, { operatorId: 'op_admin', deviceValues: { convTutorial: 'true', detailTutorial: 'true' } });
    // Height is rounded so that subpixel layout differences do not matter: 27.6 and 28.2 both give
    // 28.
    const titleOf = (testId: string) =>
      page
        .getByTestId(testId)
        .locator('.gradient-app-bar-title h1')
        .first()
        .evaluate((title) => ({ size: getComputedStyle(title).fontSize, height: Math.round(title.getBoundingClientRect().height) }));
    const menu = async (key: string) => {
      // The menu is opened from the messenger page, so this steps back through history until that
      // page shows, and not at all if it already does.
      while (!(await page.getByTestId('messenger-page').isVisible())) await page.goBack();
      await page.getByRole('button', { name: 'Menu' }).tap();
      await page.getByTestId('menu-view').getByRole('button', { name: key, exact: true }).tap();
    };
    await menu('Contacts');
    await expect(page.getByTestId('contacts-page')).toBeVisible();
    // This reading is the reference for the three later titles, so it must come first.
    const contacts = await titleOf('contacts-page');
    await menu('Broadcast');
    await expect(page.getByTestId('broad-item').first()).toBeVisible();
    expect(await titleOf('broadcast-page')).toEqual(contacts);
    await page.getByTestId('broad-item').first().tap();
    await expect(page.getByTestId('detail-name')).toBeVisible();
    expect(await titleOf('broad-detail-page')).toEqual(contacts);
    // Two steps back undo the detail page and the broadcast list, returning to where
    // `showAllChats` finds its filter button.
    await page.goBack();
    await page.goBack();
    await showAllChats(page);
    await openConversation(page, 'Emily Carter');
    await chat(page).getByTestId('conversation-app-bar-name').tap();
    await expect(page.getByTestId('profile-name')).toBeVisible();
    expect(await titleOf('profile-page')).toEqual(contacts);
  });

  test('the country picker finds a country by its English name as well as its own', async ({ page, request, baseURL }) => {
    await openSignedInHome(page, request, baseURL!);
    await page.getByTestId('new-message-button').tap();
    await page.getByTestId('new-message-page').getByTestId('new-message-dial-code').tap();
    const countries = page.getByRole('dialog', { name: 'Choose a country' }).last();
    const search = countries.getByLabel('Search');
    for (const [typed, dial] of [
      ['Germany', '+49'],
      ['Deutschland', '+49'],
      ['Japan', '+81'],
      ['Hong Kong', '+852'],
    ] as const) {
      await search.fill(typed);
      // An array makes Playwright require exactly one matching element with that full text, so a
      // list not yet narrowed keeps the check waiting. Both `Germany` and `Deutschland` must leave
      // only `+49`.
      await expect(countries.locator('.country-picker__dial')).toHaveText([dial]);
    }
    // Its close button is whole inside the dialog.
    const close = await countries.getByRole('button', { name: 'Close' }).boundingBox();
    const box = await countries.boundingBox();
    // Compares right edges: a button at x 300 and 40 wide ends at 340, which fits a dialog ending
    // at 360.
    expect(close!.x + close!.width).toBeLessThanOrEqual(box!.x + box!.width);
  });
});
