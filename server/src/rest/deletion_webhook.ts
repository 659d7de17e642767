import type { FastifyInstance } from 'fastify';
import { errorBody } from '../http_errors.js';
import type { RouteModule } from './route_module.js';
import { answers, noQuery } from './schemas.js';

/**
 * The stand-in's own account-deletion channel: the incoming-webhook address the app posts an
 * administrator's deletion request to. The default start builds the app with this address, so
 * that the request has somewhere to go on a fresh machine; the support team reads it in the log.
 */
export const DELETION_WEBHOOK_PATH = '/services/ovra/standin/deletions';

/** The request the app sends: its report as one text (a JSON document itself). */
interface DeletionNotice {
  text: string;
}

/** The report's own fields worth a line in the log; anything unreadable is left out. */
export function deletionSummary(text: string): string {
  try {
    const report = JSON.parse(text) as Record<string, unknown>;
    const field = (name: string) => (typeof report[name] === 'string' ? (report[name] as string) : '');
    return [field('type') || 'Request', field('email') && `from ${field('email')}`, field('role') && `(${field('role')})`, field('request_time') && `at ${field('request_time')}`]
      .filter(Boolean)
      .join(' ');
  } catch {
    return 'Request (not a JSON report)';
  }
}

export function addDeletionWebhook(app: FastifyInstance, log: (line: string) => void = (line) => console.log(line)): void {
  app.post<{ Body: DeletionNotice }>(
    DELETION_WEBHOOK_PATH,
    {
      bodyLimit: 16 * 1024,
      schema: {
        querystring: noQuery,
        body: { type: 'object', required: ['text'], properties: { text: { type: 'string', minLength: 1, maxLength: 8000 } } },
        response: { 200: { description: 'the word "ok", as a chat service\'s webhook answers', type: 'string' }, 400: answers()[200] },
      },
    },
    async (request, reply) => {
      const text = request.body.text.trim();
      if (text === '') return reply.code(400).send(errorBody('The notice has no text.'));
      log(`[account deletion] ${deletionSummary(text)}`);
      // As a chat service's webhook answers.
      return reply.type('text/plain').send('ok');
    },
  );
}

/** A public route: the app posts to it without the session's token, as to any incoming webhook. */
export const deletionWebhookRoutes: RouteModule = { public: (app) => addDeletionWebhook(app) };
