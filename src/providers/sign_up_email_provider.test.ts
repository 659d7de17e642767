/*
 * Table-driven check of how a registration answer is read. Each row builds an ApiResponse with
 * some body, and registrationAccepted decides first whether the account counts as made. When it
 * does not, registrationError must give the text to show or null.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '../webservice/api_response';
import { registrationAccepted, registrationError } from './sign_up_email_provider';

describe('a registration answer', () => {
  it.each([
    ['"result" true and no "error"', new ApiResponse(true, '', { ok: true, result: true }), true, null],
    ['"result" true and an empty "error"', new ApiResponse(true, '', { result: true, error: '' }), true, null],
    ['"result" true but an "error" text', new ApiResponse(true, '', { result: true, error: 'User already exists' }), false, 'User already exists'],
    ['a refusal with its error', new ApiResponse(false, '', { ok: false, error: 'Please input valid WhatsApp number' }), false, 'Please input valid WhatsApp number'],
    ['"result" false without an error', new ApiResponse(true, '', { result: false }), false, null],
    ['no body at all', new ApiResponse(false, 'offline'), false, null],
  ])('%s: accepted %s', (_case, response, accepted, error) => {
    expect(registrationAccepted(response)).toBe(accepted);
    // The last row gives null although the response carries "offline", because a missing body ends
    // registrationError before it looks at anything else.
    if (!accepted) expect(registrationError(response)).toBe(error);
  });
});
