import type { ServerContext } from '../context.js';
import type { Registrar } from './route_module.js';
import { queryString } from './schemas.js';

// The stand-in's mailbox: every mail the service would send (its subject, recipient and link) is
// kept here, newest last, so that a browser test reads the link as the recipient would get it.
// The mails stay in memory for the running service; the route that shows them is a test route.

export interface SentMail {
  to: string;
  subject: string;
  link: string;
  sentAt: string;
}

const MAX_MAILS = 500;
const outboxes = new WeakMap<ServerContext, SentMail[]>();

/** Keeps a mail the service sent (the oldest go once there are many). */
export function recordMail(ctx: ServerContext, mail: Omit<SentMail, 'sentAt'>, now = new Date()): void {
  let outbox = outboxes.get(ctx);
  if (!outbox) outboxes.set(ctx, (outbox = []));
  outbox.push({ ...mail, sentAt: now.toISOString() });
  if (outbox.length > MAX_MAILS) outbox.splice(0, outbox.length - MAX_MAILS);
}

const MAIL_LIST = {
  200: {
    type: 'object',
    properties: {
      mails: {
        type: 'array',
        items: { type: 'object', properties: { to: { type: 'string' }, subject: { type: 'string' }, link: { type: 'string' }, sentAt: { type: 'string' } }, required: ['to', 'subject', 'link', 'sentAt'] },
      },
    },
    required: ['mails'],
  },
} as const;

export const mailOutboxTestRoutes: Registrar = (app, ctx) => {
  // The mails sent to one address (letter case ignored), oldest first.
  app.get(
    '/test/mail/outbox',
    { schema: { querystring: queryString({ to: { type: 'string', minLength: 1, maxLength: 320 } }, ['to']), response: MAIL_LIST } },
    (request) => {
      const to = (request.query as { to: string }).to.trim().toLowerCase();
      return { mails: (outboxes.get(ctx) ?? []).filter((mail) => mail.to.toLowerCase() === to) };
    },
  );
};
