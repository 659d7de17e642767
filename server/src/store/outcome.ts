// What a store answers when it may refuse: the value, or why not. Routes map a refusal to a status.

export type Refusal = 'not_found' | 'bad_input' | 'too_large' | 'conflict';

export type Outcome<T> = { ok: true; value: T } | { ok: false; reason: Refusal; message: string };

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

export const refused = <T = never>(reason: Refusal, message: string): Outcome<T> => ({ ok: false, reason, message });
