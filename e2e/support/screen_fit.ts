import { expect, type Page } from '@playwright/test';

/** A text on screen that is a translation key (or a placeholder) instead of its text. */
const RAW_KEY = /\b(?:title|content|qa|sub)_[a-z][a-z0-9_]*\b|\{\{\s*\w+\s*\}\}/;

/**
 * What a user at this screen size would see as broken: the page scrolling sideways, a control or dialog
 * past the screen's edge or cut off by the box it sits in, a translation key shown as it is.
 */
export async function fitFindings(page: Page): Promise<string[]> {
  return page.evaluate((rawKey) => {
    const keyPattern = new RegExp(rawKey);
    const width = window.innerWidth;
    const height = window.innerHeight;
    const found: string[] = [];
    const describe = (element: Element) => {
      const id = element.getAttribute('data-testid');
      const name = element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 30);
      return `${element.tagName.toLowerCase()}${id ? `[${id}]` : element.className && typeof element.className === 'string' ? `.${element.className.split(' ')[0]}` : ''} "${name}"`;
    };
    const hidden = (element: Element) =>
      element.closest('[inert], [aria-hidden="true"]') !== null || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

    const sideways = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - width;
    if (sideways > 1) found.push(`the page scrolls sideways by ${sideways} px`);
    for (const box of document.querySelectorAll('body *')) {
      const style = getComputedStyle(box);
      // A box that lets its content be dragged sideways, although nothing in it is made to scroll that way.
      // Also a box that scrolls both ways: only strips are made to scroll sideways.
      const sidewaysToo = style.overflowX === 'visible' || /auto|scroll/.test(style.overflowY);
      if (sidewaysToo && style.overflowY !== 'visible' && box.scrollWidth > box.clientWidth + 1 && box.clientWidth > 0 && !hidden(box)) {
        found.push(`${describe(box)} scrolls sideways by ${box.scrollWidth - box.clientWidth} px`);
      }
    }

    const controls = document.querySelectorAll(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=dialog], [role=alertdialog], [role=tab], [role=radio], [role=checkbox], [role=switch], [role=menuitem], [role=search]',
    );
    for (const control of controls) {
      if (hidden(control)) continue;
      const rect = control.getBoundingClientRect();
      if (rect.width === 0 || rect.height === 0) continue;
      // Past the screen's edge, unless it sits in a strip or list made to scroll there.
      let clipper: Element | null = control.parentElement;
      let scrolledAway = false;
      while (clipper && clipper !== document.body) {
        const style = getComputedStyle(clipper);
        const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
        if (clips) {
          const box = clipper.getBoundingClientRect();
          const scrolls = /auto|scroll/.test(style.overflowX) || /auto|scroll/.test(style.overflowY);
          const outside = rect.right <= box.left + 1 || rect.left >= box.right - 1 || rect.bottom <= box.top + 1 || rect.top >= box.bottom - 1;
          const partly = rect.left < box.left - 1 || rect.right > box.right + 1 || rect.top < box.top - 1 || rect.bottom > box.bottom + 1;
          if (scrolls) {
            if (outside || partly) scrolledAway = true;
            break;
          }
          if (outside) {
            scrolledAway = true;
            break;
          }
          if (partly) {
            found.push(`${describe(control)} is cut off by ${describe(clipper)} (${Math.round(rect.left)}–${Math.round(rect.right)} × ${Math.round(rect.top)}–${Math.round(rect.bottom)} in ${Math.round(box.left)}–${Math.round(box.right)} × ${Math.round(box.top)}–${Math.round(box.bottom)})`);
            scrolledAway = true;
            break;
          }
        }
        clipper = clipper.parentElement;
      }
      if (scrolledAway) continue;
      if (rect.left < -1 || rect.right > width + 1) found.push(`${describe(control)} is past the screen's edge (${Math.round(rect.left)}–${Math.round(rect.right)} of ${width})`);
      else if (rect.top >= height || rect.bottom <= 0) continue;
    }

    // Texts, names and hints shown as their keys; and a placeholder left in what was sent to a customer
    // (templates and quick replies show theirs on purpose where they are chosen and filled).
    const sentText = '[data-testid="conversation-text"], [data-testid="message-row"]';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!keyPattern.test(text) || !node.parentElement || hidden(node.parentElement)) continue;
      const placeholderOnly = !/\b(?:title|content|qa|sub)_[a-z]/.test(text);
      if (placeholderOnly && !node.parentElement.closest(sentText)) continue;
      found.push(`${describe(node.parentElement)} shows the raw text "${text.trim().slice(0, 60)}"`);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], [title], [alt]')) {
      if (hidden(element)) continue;
      for (const attribute of ['aria-label', 'placeholder', 'title', 'alt']) {
        const value = element.getAttribute(attribute);
        if (value && keyPattern.test(value)) found.push(`${describe(element)} has the raw ${attribute} "${value}"`);
      }
    }
    // An icon drawn as an emoji character looks different on every phone, and is a box without an emoji font.
    // (The emoji keyboard shows emoji as what they are.)
    for (const icon of document.querySelectorAll('[aria-hidden="true"], button')) {
      if (icon.closest('[data-testid="emoji-keyboard"]') || !icon.checkVisibility()) continue;
      const glyph = (icon.textContent ?? '').trim();
      if (/\p{Extended_Pictographic}/u.test(glyph) && glyph.length <= 4) found.push(`${describe(icon.parentElement ?? icon)} draws its icon as the emoji "${glyph}"`);
    }
    return [...new Set(found)];
  }, RAW_KEY.source);
}

export async function expectFits(page: Page, screen: string): Promise<void> {
  expect(await fitFindings(page), `${screen} does not fit the screen`).toEqual([]);
}
