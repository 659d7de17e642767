/*
 * Runs axe-core on the page in its present state and turns what it finds into readable lines, one
 * for each broken rule. Contrast findings are first held against PALETTE_PAIRS, and elements whose
 * exact colours are listed there are dropped. A test calls expectAccessible, which fails if a line
 * is left; neither function waits for the page, so the screen must have settled beforehand.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The colour pairs the product's palette prescribes although they read under 4.5:1 (text, background).
 * Contrast is checked everywhere else: any other pair under the ratio fails the screen.
 */
export const PALETTE_PAIRS: readonly { text: string; background: string; where: string }[] = [
  { text: '#ffffff', background: '#b3b0b0', where: 'template message: white text in the grey frame' },
  { text: '#2196f3', background: '#b3b0b0', where: 'template message: blue links in the grey frame' },
  { text: '#ffffff', background: '#808081', where: 'template buttons: white labels on grey tiles' },
  { text: '#4a4a4a', background: '#b3b0b0', where: 'template message: its text header in the grey frame' },
  { text: '#ffffff', background: '#4d8c73', where: 'buttons filled in the primary green' },
  { text: '#4d8c73', background: '#ffffff', where: 'links and actions in the primary green' },
  { text: '#ffffff', background: '#9c9c9c', where: 'a sign-in button not yet ready; the offline strip' },
  { text: '#ffffff', background: '#4f8f66', where: 'the new-message bar' },
  { text: '#a6a6a6', background: '#ffffff', where: 'a read conversation row: its last message in grey' },
  { text: '#ffffff', background: '#f5ca00', where: 'status label: new' },
  { text: '#ffffff', background: '#ff6c5f', where: 'status label: open' },
  { text: '#ffffff', background: '#59bbe0', where: 'status label: pending' },
  { text: '#ffffff', background: '#828282', where: 'status label: solved' },
  { text: '#ffffff', background: '#2059f2', where: 'status label: broadcast' },
  { text: '#676767', background: '#e0e0e0', where: 'chat menu labels: black at 54 % on the grey menu' },
  { text: '#a6a6a6', background: '#e0e0e0', where: 'emoji keyboard: "no recent" in black at 26 % on grey' },
  { text: '#007dff', background: '#ffffff', where: 'the accent blue: the editors\' save label, the add-a-range link' },
  { text: '#999999', background: '#ffffff', where: 'the account deletion dialog: its grey cancel button' },
  { text: '#ffffff', background: '#ff0e0e', where: 'the account deletion dialog: its red confirm button' },
  { text: '#7babe6', background: '#ffffff', where: 'the update dialog: its light-blue update link' },
  { text: '#64b5f6', background: '#ffffff', where: 'the trial broadcast preview: its highlighted pieces in light blue' },
  { text: '#ffffff', background: '#f44336', where: 'the low-credit bar: white on red' },
  { text: '#ff0e0e', background: '#ffffff', where: 'the credit dialogs: "low credit" in red' },
  { text: '#9c9c9c', background: '#ffffff', where: 'the credit dialogs: the top-up hint in grey' },
  { text: '#ff9f0a', background: '#fafafa', where: 'an order: its payment state, pending, in orange' },
  { text: '#a3a3a3', background: '#ffffff', where: 'an order\'s items: the quantity, #666666 at 60 %' },
];

/**
 * The part of a contrast check's data that is read here. The fields are optional because axe types
 * this data loosely and it may be absent.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

/**
 * Both colours must match, and their roles count: white on #4d8c73 and #4d8c73 on white are two
 * entries. Case is levelled on axe's side only, so entries in the table must be written in lower
 * case. Missing data matches no entry, which keeps the element among the findings.
 */
const isPalettePair = (data: ContrastData | undefined) =>
  PALETTE_PAIRS.some((pair) => pair.text === data?.fgColor?.toLowerCase() && pair.background === data?.bgColor?.toLowerCase());

/** The findings of axe-core on the page as it is: every rule, contrast included, the palette's own pairs aside. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    // Only the contrast rule is filtered, element by element: with white on #828282 and white on
    // #838383 in one violation, the first is dropped and the second still reported. A violation
    // left without elements is skipped below.
    const nodes = violation.id === 'color-contrast' ? violation.nodes.filter((node) => !isPalettePair(node.any[0]?.data as ContrastData | undefined)) : violation.nodes;
    if (nodes.length === 0) continue;
    const shown = nodes.map((node) => {
      const data = node.any[0]?.data as ContrastData | undefined;
      const colours = violation.id === 'color-contrast' && data ? ` [${data.fgColor} on ${data.bgColor}, ${data.contrastRatio}:1]` : '';
      // The selector tells where the element is, and its markup is cut to 160 characters so that a
      // large element does not flood the message.
      return `${node.target.join(' ')}${colours} ${node.html.slice(0, 160)}`;
    });
    found.push(`${violation.id}: ${shown.join(', ')}`);
  }
  return found;
}

export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // Comparing the list with an empty one, instead of checking its length, makes a failure print
  // the findings themselves.
  expect(await accessibilityFindings(page), `${screen} has accessibility findings`).toEqual([]);
}
