import { describe, expect, it } from 'vitest';
import { permissionOf } from './phone_contacts_phone';

describe('the phone\'s contacts permission', () => {
  it.each([
    ['granted', false, 'granted'],
    ['limited', true, 'granted'],
    ['prompt', false, 'denied'],
    ['prompt-with-rationale', true, 'denied'],
    ['denied', false, 'denied'],
    // Refused at the prompt: the system will not ask again, only its settings page helps.
    ['denied', true, 'permanentlyDenied'],
  ] as const)('%s (asked: %j) reads as %s', (state, asked, expected) => {
    expect(permissionOf(state, asked)).toBe(expected);
  });
});
