const KEYCAP = '\u20E3';
const VARIATION_SELECTOR = '\uFE0F';
const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The keycap digits 0–9 with the variation selector: how they show as emoji. */
export const keycapEmojis: readonly string[] = DIGITS.map((d) => d + VARIATION_SELECTOR + KEYCAP);

/** The keycap digits 0–9 without the selector, as some keyboards send them. */
export const bareKeycapEmojis: readonly string[] = DIGITS.map((d) => d + KEYCAP);

/** The text is one keycap digit with the variation selector. */
export function isIncludeNumEmoji(text: string): boolean {
  return keycapEmojis.includes(text);
}

/** Every bare keycap digit gets the variation selector, so it shows as an emoji everywhere. */
export function getOriginalSource(text: string): string {
  let result = text;
  bareKeycapEmojis.forEach((bare, index) => {
    // The bare form never occurs inside the selector form, so keycaps that have it stay as they are.
    if (result.includes(bare)) result = result.split(bare).join(keycapEmojis[index]);
  });
  return result;
}
