import type { Caller } from '../auth.js';
import { isAdminRole } from '../auth.js';
import type { ServerContext } from '../context.js';
import { tx } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { InboxError, withCaller, bodyObject, idParam, inboxScope, notFound, optionalText, requiredText, requireConversation, requireTicket } from './inbox_http.js';
import { anyText, optionalBody, queryString } from './schemas.js';
import { TicketStatus, isOpenStatus, ticketJson, type ConversationRow, type MessageRow, type TicketRow } from '../store/inbox_json.js';
import { createTicket, getConversation, getTicket, insertTicketEvent, operatorName, operatorOfAccount, updateTicket, windowMinutesLeft } from '../store/inbox_store.js';
import { pushTicketChange } from '../hub/events.js';

const ticketIdOf = (params: unknown): string => idParam((params as { ticketId?: string }).ticketId, 'ticket');

function conversationOfTicket(ctx: ServerContext, ticket: TicketRow): ConversationRow {
  const conversation = getConversation(ctx.db, ticket.account_id, ticket.conversation_id);
  if (!conversation) throw notFound('Conversation not found');
  return conversation;
}

/** A ticket change on the conversation's current ticket, with its event line, in one transaction. */
function changeTicket(
  ctx: ServerContext,
  caller: Caller,
  ticketId: string,
  change: (ticket: TicketRow, conversation: ConversationRow, at: Date) => { ticket: TicketRow; event: MessageRow },
): { ticket: TicketRow; event: MessageRow } {
  const result = tx(ctx.db, () => {
    const ticket = requireTicket(ctx.db, caller.accountId, ticketId);
    const conversation = conversationOfTicket(ctx, ticket);
    if (conversation.ticket_id !== ticket.id) throw new InboxError(409, 'This ticket has been replaced by a newer one');
    const at = new Date();
    return change(ticket, conversation, at);
  });
  pushTicketChange(ctx, result.ticket, result.event);
  return result;
}

const requireOpen = (ticket: TicketRow): void => {
  if (!isOpenStatus(ticket.status)) throw new InboxError(409, 'This chat is not open');
};

/** Closes every open ticket whose 24-hour window has run out: solved when the business spoke last, else expired. */
export function expireTickets(ctx: ServerContext, accountId: string, now: Date = new Date()): number {
  const open = ctx.db
    .prepare(
      `SELECT t.*, c.last_incoming_at AS window_start FROM tickets t JOIN conversations c ON c.ticket_id = t.id
        WHERE t.account_id = ? AND t.status IN (0, 1, 3) AND c.is_blocked = 0`,
    )
    .all(accountId) as Array<TicketRow & { window_start: string | null }>;
  let changed = 0;
  for (const candidate of open) {
    if (windowMinutesLeft(candidate.window_start, now) >= 1) continue;
    const result = tx(ctx.db, () => {
      const ticket = getTicket(ctx.db, candidate.id)!;
      const last = ctx.db
        .prepare("SELECT owner FROM messages WHERE conversation_id = ? AND event_type != 'ticket' ORDER BY seq DESC LIMIT 1")
        .get(ticket.conversation_id) as { owner: number } | undefined;
      const solved = last?.owner === 1;
      const updated = updateTicket(ctx.db, ticket, { status: solved ? TicketStatus.CLOSED : TicketStatus.EXPIRED }, now);
      const event = insertTicketEvent(ctx.db, updated, solved ? 'Chat solved: the reply window ended' : 'Chat expired', now);
      return { ticket: updated, event };
    });
    pushTicketChange(ctx, result.ticket, result.event);
    changed++;
  }
  return changed;
}

export const ticketRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // Blocks the conversation's contact, or unblocks it when it is blocked: the app sends the same request for both.
    scope.post(
      '/api/v1/ticket/block/:ticketId',
      withCaller((caller, request) => {
        const ticketId = ticketIdOf(request.params);
        const { conversationId, blocked, ticket, event } = tx(ctx.db, () => {
          const ticket = requireTicket(ctx.db, caller.accountId, ticketId);
          const conversation = conversationOfTicket(ctx, ticket);
          const blocked = conversation.is_blocked === 1 ? 0 : 1;
          const at = new Date();
          ctx.db.prepare('UPDATE conversations SET is_blocked = ?, unread_count = CASE WHEN ? THEN 0 ELSE unread_count END WHERE id = ?').run(blocked, blocked, conversation.id);
          const name = operatorName(ctx.db, caller.operatorId);
          const event = insertTicketEvent(ctx.db, ticket, blocked ? `Contact blocked by ${name}` : `Contact unblocked by ${name}`, at, { actor: name });
          return { conversationId: conversation.id, blocked: blocked === 1, ticket, event };
        });
        ctx.hub.sendToAccount(caller.accountId, 'blockConversation', [conversationId, blocked]);
        pushTicketChange(ctx, ticket, event);
        return { ok: true, result: { conversationId, isBlocked: blocked } };
      }),
    );

    scope.post(
      '/api/v1/ticket/close/:ticketId',
      withCaller((caller, request) => {
        const { ticket } = changeTicket(ctx, caller, ticketIdOf(request.params), (ticket, _conversation, at) => {
          requireOpen(ticket);
          const name = operatorName(ctx.db, caller.operatorId);
          const updated = updateTicket(ctx.db, ticket, { status: TicketStatus.CLOSED }, at);
          return { ticket: updated, event: insertTicketEvent(ctx.db, updated, `Chat solved by ${name}`, at, { actor: name }) };
        });
        return { ok: true, ticket: ticketJson(ticket) };
      }),
    );

    scope.post(
      '/api/v1/ticket/pending/:ticketId',
      withCaller((caller, request) => {
        const { ticket } = changeTicket(ctx, caller, ticketIdOf(request.params), (ticket, _conversation, at) => {
          requireOpen(ticket);
          const name = operatorName(ctx.db, caller.operatorId);
          const updated = updateTicket(ctx.db, ticket, { status: TicketStatus.PENDING }, at);
          return { ticket: updated, event: insertTicketEvent(ctx.db, updated, `Chat marked as pending by ${name}`, at, { actor: name }) };
        });
        return { ok: true, ticket: ticketJson(ticket) };
      }),
    );

    // Opens the chat for an operator: a new ticket, or the open one handed to them. Operators open
    // chats for themselves; administrators for anyone of the account.
    scope.post(
      '/api/v1/ticket/startNewChat/:operatorId',
      withCaller((caller, request) => {
        const operatorId = idParam((request.params as { operatorId?: string }).operatorId, 'operator');
        if (operatorId !== caller.operatorId && !isAdminRole(caller.role)) throw new InboxError(403, 'Only an administrator may open a chat for someone else');
        const operator = operatorOfAccount(ctx.db, caller.accountId, operatorId);
        if (!operator) throw notFound('Operator not found');
        const conversationId = requiredText(bodyObject(request), 'conversationId', { max: 200 });
        const result = tx(ctx.db, () => {
          const conversation = requireConversation(ctx.db, caller.accountId, conversationId);
          if (conversation.is_blocked === 1) throw new InboxError(409, 'This contact is blocked');
          if (windowMinutesLeft(conversation.last_incoming_at) < 1) throw new InboxError(409, 'The 24-hour window of this chat has ended; send a template instead');
          const at = new Date();
          const name = operatorName(ctx.db, operatorId);
          const current = getTicket(ctx.db, conversation.ticket_id);
          const ticket =
            current && isOpenStatus(current.status)
              ? updateTicket(ctx.db, current, { status: TicketStatus.ASSIGNED, assigned_id: operatorId, assigned_name: name, assigned_at: at.toISOString() }, at)
              : createTicket(ctx.db, conversation, TicketStatus.ASSIGNED, at, { id: operatorId, name });
          const actor = operatorName(ctx.db, caller.operatorId);
          const description = operatorId === caller.operatorId ? `Chat opened by ${name}` : `Chat assigned to ${name} by ${actor}`;
          return { ticket, event: insertTicketEvent(ctx.db, ticket, description, at, { actor, assignee: name }) };
        });
        pushTicketChange(ctx, result.ticket, result.event);
        return { ok: true, ticket: ticketJson(result.ticket) };
      }),
    );

    // Assigns the ticket to an operator, or to nobody when "agentId" is empty.
    scope.post(
      '/api/v1/ticket/assign',
      { schema: { querystring: queryString({ agentId: anyText }), body: optionalBody({ id: anyText }) } },
      withCaller((caller, request) => {
        const agentId = (optionalText(request.query as Record<string, unknown>, 'agentId', { max: 200, trim: true }) ?? '').trim();
        const ticketId = requiredText(bodyObject(request), 'id', { max: 200 });
        const agent = agentId ? operatorOfAccount(ctx.db, caller.accountId, agentId) : undefined;
        if (agentId && !agent) throw notFound('Operator not found');
        const { ticket } = changeTicket(ctx, caller, ticketId, (ticket, _conversation, at) => {
          requireOpen(ticket);
          const actor = operatorName(ctx.db, caller.operatorId);
          if (!agent) {
            const updated = updateTicket(ctx.db, ticket, { assigned_id: null, assigned_name: null, assigned_at: null }, at);
            return { ticket: updated, event: insertTicketEvent(ctx.db, updated, `Chat unassigned by ${actor}`, at, { actor }) };
          }
          const name = operatorName(ctx.db, agent.id);
          const updated = updateTicket(
            ctx.db,
            ticket,
            {
              status: ticket.status === TicketStatus.VACANT ? TicketStatus.ASSIGNED : ticket.status,
              assigned_id: agent.id,
              assigned_name: name,
              assigned_at: at.toISOString(),
            },
            at,
          );
          return { ticket: updated, event: insertTicketEvent(ctx.db, updated, `Chat assigned to ${name} by ${actor}`, at, { actor, assignee: name }) };
        });
        return { ok: true, ticket: ticketJson(ticket) };
      }),
    );

    scope.get(
      '/api/v1/ticket/checkAndUpdateTicketStatus',
      withCaller((caller) => ({ ok: true, result: { updated: expireTickets(ctx, caller.accountId) } })),
    );
  });
  },
};
