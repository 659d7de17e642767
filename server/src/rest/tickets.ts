/*
 * Serves the signed-in ticket requests of the inbox: block, close, pending, new chat, assign and
 * expiry. A handler that changes one ticket takes the account and operator from callerOf, runs a
 * store function, passes its outcome through unwrap, pushes the change to the hub and then
 * answers. Expiry differs: the store reports changes through a callback, and each is pushed from
 * there. Ids from the path, query or body are trimmed before the store sees them.
 */
import { isAdminRole } from '../auth.js';
import type { ServerContext } from '../context.js';
import type { RouteModule } from './route_module.js';
import { InboxError, callerOf, inboxScope, notFound, unwrap } from './inbox_http.js';
import { idText, objectBody, params, queryString, filledText, text, noQuery, noBody, answers, openRecord, shape, anyValue, aText, aBoolean } from './schemas.js';
import { ticketJson } from '../store/inbox_json.js';
import { operatorOfAccount } from '../store/inbox_store.js';
import { assignTicket, expireTickets as expireOpenTickets, pendTicket, solveTicket, startChat, toggleBlock, type TicketChange } from '../store/ticket_store.js';
import { pushTicketChange } from '../hub/events.js';

/**
 * Shared by block, close and pending, whose only input is the ticket id in the path; each route
 * adds its own response schema.
 */
const TICKET = { params: params({ ticketId: idText('ticket') }), querystring: noQuery, body: noBody };
const TICKET_CHANGED = answers({ ticket: openRecord });
/**
 * Blanks around the id are dropped, so " t1 " is looked up as "t1".
 */
const ticketIdOf = (request: { params: { ticketId: string } }): string => request.params.ticketId.trim();

/** Tells the account's connections of a ticket change, and answers the ticket. */
function pushed(ctx: ServerContext, change: TicketChange) {
  // The push and the answer are built from the same change.ticket, so the caller and the account's
  // other connections learn of the same state.
  pushTicketChange(ctx, change.ticket, change.event);
  return { ok: true, ticket: ticketJson(change.ticket) };
}

/** Closes every open ticket whose 24-hour window has run out: solved when the business spoke last, else expired. */
export const expireTickets = (ctx: ServerContext, accountId: string, now: Date = new Date()): number =>
  expireOpenTickets(ctx.db, accountId, now, (change) => pushTicketChange(ctx, change.ticket, change.event));

export const ticketRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    // Blocks the conversation's contact, or unblocks it when it is blocked: the app sends the same request for both.
    scope.post(
      '/api/v1/ticket/block/:ticketId',
      { schema: { ...TICKET, response: answers({ result: shape({ conversationId: aText, isBlocked: aBoolean }) }) } },
      (request) => {
        const caller = callerOf(request);
        // Both sends below come after unwrap, so a toggle that it rejects by throwing announces
        // nothing.
        const { conversationId, blocked, ticket, event } = unwrap(toggleBlock(ctx.db, caller.accountId, ticketIdOf(request), caller.operatorId));
        // The request does not say which way it toggles, so the resulting flag has to travel in
        // the event as well as in the answer.
        ctx.hub.sendToAccount(caller.accountId, 'blockConversation', [conversationId, blocked]);
        pushTicketChange(ctx, ticket, event);
        return { ok: true, result: { conversationId, isBlocked: blocked } };
      },
    );

    scope.post(
      '/api/v1/ticket/close/:ticketId',
      { schema: { ...TICKET, response: TICKET_CHANGED } },
      (request) => {
        const caller = callerOf(request);
        return pushed(ctx, unwrap(solveTicket(ctx.db, caller.accountId, ticketIdOf(request), caller.operatorId)));
      },
    );

    scope.post(
      '/api/v1/ticket/pending/:ticketId',
      { schema: { ...TICKET, response: TICKET_CHANGED } },
      (request) => {
        const caller = callerOf(request);
        return pushed(ctx, unwrap(pendTicket(ctx.db, caller.accountId, ticketIdOf(request), caller.operatorId)));
      },
    );

    // Opens the chat for an operator: a new ticket, or the open one handed to them. Operators open
    // chats for themselves; administrators for anyone of the account.
    scope.post(
      '/api/v1/ticket/startNewChat/:operatorId',
      { schema: { querystring: noQuery, response: TICKET_CHANGED, params: params({ operatorId: idText('operator') }), body: objectBody({ conversationId: filledText(200) }, ['conversationId']) } },
      (request) => {
        const caller = callerOf(request);
        const operatorId = request.params.operatorId.trim();
        // This check runs before the lookup, so a non-administrator naming another operator gets
        // 403 whether or not that id exists.
        if (operatorId !== caller.operatorId && !isAdminRole(caller.role)) throw new InboxError(403, 'Only an administrator may open a chat for someone else');
        if (!operatorOfAccount(ctx.db, caller.accountId, operatorId)) throw notFound('Operator not found');
        const conversationId = request.body.conversationId.trim();
        // The operator who gets the chat and the caller who opened it are passed separately; they
        // differ when an administrator acts for someone else.
        return pushed(ctx, unwrap(startChat(ctx.db, caller.accountId, conversationId, operatorId, caller.operatorId)));
      },
    );

    // Assigns the ticket to an operator, or to nobody when "agentId" is empty.
    scope.post(
      '/api/v1/ticket/assign',
      { schema: { response: TICKET_CHANGED, querystring: queryString({ agentId: text(200) }), body: objectBody({ id: filledText(200) }, ['id']) } },
      (request) => {
        const caller = callerOf(request);
        // A missing agentId and a blank one both become '', which means nobody.
        const agentId = (request.query.agentId ?? '').trim();
        const ticketId = request.body.id.trim();
        const agent = agentId ? operatorOfAccount(ctx.db, caller.accountId, agentId) : undefined;
        // An unknown id must stop here: agent is undefined in that case too, and assignTicket
        // would take it as a request to unassign.
        if (agentId && !agent) throw notFound('Operator not found');
        return pushed(ctx, unwrap(assignTicket(ctx.db, caller.accountId, ticketId, caller.operatorId, agent)));
      },
    );

    scope.get(
      '/api/v1/ticket/checkAndUpdateTicketStatus',
      { schema: { response: answers({ result: shape({ updated: anyValue }) }), querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // Although a GET, this changes data: it expires the account's tickets as of now and
        // answers the number that expireTickets returns.
        return { ok: true, result: { updated: expireTickets(ctx, caller.accountId) } };
      },
    );
  });
  },
};
