import type { FastifyReply } from 'fastify';
import type { ServerContext } from '../context.js';
import { errorBody } from '../http_errors.js';

// Failures on demand, for the end-to-end tests of failed sends: a test-only route arms them (test
// routes only exist when the settings ask for them); the send and upload routes take them.

export type SendFaultKind = 'send' | 'chunk';

const armed = new WeakMap<ServerContext, Map<string, number>>();

const keyOf = (operatorId: string, kind: SendFaultKind) => `${kind}\u0000${operatorId}`;

/** The operator's next `times` sends (or upload pieces) answer 500. */
export function armSendFault(ctx: ServerContext, operatorId: string, kind: SendFaultKind, times: number): void {
  const faults = armed.get(ctx) ?? new Map<string, number>();
  armed.set(ctx, faults);
  if (times > 0) faults.set(keyOf(operatorId, kind), times);
  else faults.delete(keyOf(operatorId, kind));
}

/** Answers 500 and gives true when a fault was armed for this operator's request. */
export function failedOnDemand(ctx: ServerContext, operatorId: string, kind: SendFaultKind, reply: FastifyReply): boolean {
  const faults = armed.get(ctx);
  const key = keyOf(operatorId, kind);
  const left = faults?.get(key) ?? 0;
  if (left <= 0) return false;
  if (left === 1) faults!.delete(key);
  else faults!.set(key, left - 1);
  void reply.code(500).send(errorBody('Internal error'));
  return true;
}
