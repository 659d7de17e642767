/*
 * Runs transText against the real translations, covering exact matches, texts recognised by a
 * fragment, and texts that pass through unchanged. The expected values are the English wording, so
 * a changed key, fragment or translation shows up here.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalization } from '../toolkit/i18n';
import { transText } from './server_error_text';

// transText calls i18n.t directly, so the texts must be loaded before the first case runs.
beforeAll(async () => {
  await initLocalization();
});

describe('server error texts', () => {
  it.each([
    ['an exact text', 'Incorrect Password.', 'Incorrect Password.'],
    ['the no-permission text with its line break', 'You do not have the required permission.\nPlease contact your Admin', 'You do not have the required permission.\nPlease contact your Admin'],
    [
      'a locked account with more after it',
      'Error: This account has been locked for too many password attempts. Retry at 10:00',
      'This account has been locked for too many password attempts. Please try again in some minutes',
    ],
    [
      'the block text with 5 minutes',
      'Password attempts have been exhausted. Account is blocked for 5 minutes.',
      'Password attempts have been exhausted. Account is blocked for 10 minutes.',
    ],
    ['a contact exception with validation', 'Exception during contact: 85291234567 validation failed: bad number', 'Exception during contact:  85291234567 '],
    ['a contact exception without validation', 'Exception during contact: 852', 'Exception during contact:  852'],
    ['an empty contact exception', 'Exception during contact:validation', 'Exception during contact: '],
    ['a failed template with detail', 'Failed to send a template: quota', 'Failed to send a template.'],
    ['an unknown text', 'Something odd', 'Something odd'],
    ['the empty text', '', ''],
  ])('transText of %s', (_label, error, expected) => {
    // In the contact case the text is cut before "validation" and loses its prefix, leaving "
    // 85291234567 "; the translation adds its own blank, hence two blanks after the colon.
    expect(transText(error)).toBe(expected);
  });
});
