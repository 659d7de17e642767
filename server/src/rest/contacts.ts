import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { Caller } from '../auth.js';
import type { Db } from '../db/db.js';
import { tx } from '../db/db.js';
import type { RouteModule } from './route_module.js';
import { withCaller, badRequest, bodyList, bodyObject, conflict, idParam, inboxScope, isObject, optionalBool, optionalText, requiredText, textList, wholeNumber, type JsonObject, requireContact } from './inbox_http.js';
import { anyText, boolOrNull, optionalBody, textOrNull, wholeNumberOrText } from './schemas.js';
import { contactJson, parseJson, type ContactRow, type CustomAttribute } from '../store/inbox_json.js';
import { conversationOfContact, getContactByWaId, newId } from '../store/inbox_store.js';

export function attributeNames(db: Db, accountId: string): string[] {
  return db.prepare('SELECT name FROM contact_attribute_names WHERE account_id = ? ORDER BY position, name').pluck().all(accountId) as string[];
}

export function contactRecord(db: Db, contact: ContactRow): Record<string, unknown> {
  const conversation = conversationOfContact(db, contact.id);
  const tags = conversation
    ? (db.prepare('SELECT tag_name FROM conversation_tags WHERE conversation_id = ? ORDER BY created_at').pluck().all(conversation.id) as string[])
    : [];
  return contactJson(contact, tags);
}

/**
 * A phone number with its country code in E.164 form, or null when it is not a valid number.
 * Numbers from a phone book may come without the "+"; a number typed for a new contact may not.
 */
export function normalisePhone(text: string, options: { requirePlus?: boolean } = {}): string | null {
  const compact = text.trim().replace(/[\s().-]/g, '');
  if (!compact || (options.requirePlus && !compact.startsWith('+'))) return null;
  const parsed = parsePhoneNumberFromString(compact.startsWith('+') ? compact : `+${compact}`);
  return parsed && parsed.isValid() ? parsed.number : null;
}

interface Filter {
  name: string;
  operator: string;
  value: string;
}

const FLAG_FILTERS: Record<string, keyof ContactRow> = { allowbroadcast: 'allow_broadcast', allowsms: 'allow_sms' };
const COMPARISONS = ['contain', 'notContain', 'exist', 'notExist', '==', '!=', '>', '<', '>=', '<='];

function readFilters(body: JsonObject): Filter[] {
  const list = body.filterAttributes;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.length > 20) throw badRequest('"filterAttributes" must be a list of conditions');
  return list.map((item) => {
    if (!isObject(item)) throw badRequest('Each filter condition must be an object');
    const filter = { name: requiredText(item, 'name', { max: 100 }), operator: requiredText(item, 'operator', { max: 20 }), value: (optionalText(item, 'value', { max: 200 }) ?? '').trim() };
    const lower = filter.name.toLowerCase();
    const allowed = lower === 'wastatus' ? ['valid', 'invalid'] : FLAG_FILTERS[lower] ? ['allowed', 'notAllowed'] : COMPARISONS;
    if (!allowed.includes(filter.operator)) throw badRequest(`"${filter.operator}" cannot be used with "${filter.name}"`);
    return filter;
  });
}

const asNumber = (text: string): number | null => (/^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : null);

function compare(left: string, right: string): number {
  const a = asNumber(left);
  const b = asNumber(right);
  if (a !== null && b !== null) return a - b;
  return left.localeCompare(right, undefined, { sensitivity: 'base' });
}

export function passesContactFilter(contact: ContactRow, filter: Filter): boolean {
  const lower = filter.name.toLowerCase();
  if (lower === 'wastatus') return contact.wa_status === (filter.operator === 'valid' ? 2 : 3);
  const flag = FLAG_FILTERS[lower];
  if (flag) return (contact[flag] === 1) === (filter.operator === 'allowed');
  const attribute = parseJson<CustomAttribute[]>(contact.custom_params, []).find((entry) => (entry.name ?? '').toLowerCase() === lower);
  const value = attribute?.value ?? '';
  const present = value !== '';
  const needle = filter.value.toLowerCase();
  switch (filter.operator) {
    case 'contain':
      return present && value.toLowerCase().includes(needle);
    case 'notContain':
      return !value.toLowerCase().includes(needle) || needle === '';
    case 'exist':
      return present;
    case 'notExist':
      return !present;
    case '==':
      return present && compare(value, filter.value) === 0;
    case '!=':
      return !present || compare(value, filter.value) !== 0;
    case '>':
      return present && compare(value, filter.value) > 0;
    case '<':
      return present && compare(value, filter.value) < 0;
    case '>=':
      return present && compare(value, filter.value) >= 0;
    case '<=':
      return present && compare(value, filter.value) <= 0;
    default:
      return false;
  }
}

function contactMatchesSearch(contact: ContactRow, search: string): boolean {
  if (search === '') return true;
  const needle = search.toLowerCase();
  if ([contact.full_name, contact.first_name, contact.last_name].some((name) => (name ?? '').toLowerCase().includes(needle))) return true;
  const digits = search.replace(/\D/g, '');
  return digits.length > 0 && (contact.wa_id.includes(digits) || (contact.phone ?? '').replace(/\D/g, '').includes(digits));
}

const SORTS: Record<number, (a: ContactRow, b: ContactRow) => number> = {
  0: (a, b) => b.last_updated.localeCompare(a.last_updated),
  1: (a, b) => (a.full_name ?? '').localeCompare(b.full_name ?? '', undefined, { sensitivity: 'base' }),
  2: (a, b) => (b.wa_status ?? 0) - (a.wa_status ?? 0) || (a.full_name ?? '').localeCompare(b.full_name ?? ''),
  3: (a, b) => b.created_at.localeCompare(a.created_at),
};

/** The custom attributes of an update, checked; names the account did not know yet are learnt. */
function readCustomParams(db: Db, accountId: string, value: unknown): CustomAttribute[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || value.length > 100) throw badRequest('"customParams" must be a list');
  const byName = new Map<string, CustomAttribute>();
  for (const item of value) {
    if (!isObject(item)) throw badRequest('Each custom attribute must be an object');
    const name = requiredText(item, 'name', { max: 50 });
    const attribute = { name, value: optionalText(item, 'value', { max: 500 }) ?? null };
    byName.set(name.toLowerCase(), attribute);
  }
  const known = new Set(attributeNames(db, accountId).map((name) => name.toLowerCase()));
  let position = known.size;
  for (const attribute of byName.values()) {
    const lower = attribute.name!.toLowerCase();
    if (known.has(lower) || lower === 'name' || lower === 'phone') continue;
    db.prepare('INSERT OR IGNORE INTO contact_attribute_names (account_id, name, position) VALUES (?, ?, ?)').run(accountId, attribute.name, position++);
    known.add(lower);
  }
  return [...byName.values()];
}

interface SyncResult {
  phone: string | null;
  name: string | null;
  synced: boolean;
  newlySynced: boolean;
  whatsAppStatus: number;
}

function syncResult(db: Db, caller: Caller, phone: string, name: string | null, create: boolean): SyncResult {
  const number = normalisePhone(phone);
  if (!number) return { phone, name, synced: false, newlySynced: false, whatsAppStatus: 3 };
  const waId = number.slice(1);
  const existing = getContactByWaId(db, caller.accountId, waId);
  if (existing) return { phone, name: existing.full_name ?? name, synced: true, newlySynced: false, whatsAppStatus: existing.wa_status ?? 2 };
  if (!create) return { phone, name, synced: false, newlySynced: false, whatsAppStatus: 2 };
  const at = new Date().toISOString();
  db.prepare(
    `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, source, wa_status, created_at, last_updated)
     VALUES (?, ?, ?, ?, ?, ?, '"phone_book"', 2, ?, ?)`,
  ).run(newId(), caller.accountId, waId, name, name, number, at, at);
  return { phone, name, synced: true, newlySynced: true, whatsAppStatus: 2 };
}

export const contactRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.post(
      '/api/v1/contacts',
      { schema: { body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100), sortBy: wholeNumberOrText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 20, { min: 1, max: 100 });
        const search = (optionalText(body, 'searchString', { max: 100 }) ?? '').trim();
        const sortBy = wholeNumber(body, 'sortBy', 0, { min: 0, max: 3 });
        const filters = readFilters(body);
        const rows = (ctx.db.prepare('SELECT * FROM contacts WHERE account_id = ?').all(caller.accountId) as ContactRow[])
          .filter((contact) => contactMatchesSearch(contact, search) && filters.every((filter) => passesContactFilter(contact, filter)))
          .sort((a, b) => SORTS[sortBy]!(a, b) || a.id.localeCompare(b.id));
        return {
          ok: true,
          result: {
            items: rows.slice(pageNumber * pageSize, (pageNumber + 1) * pageSize).map((contact) => contactRecord(ctx.db, contact)),
            total: rows.length,
            allowFilters: attributeNames(ctx.db, caller.accountId),
            pageNumber,
            pageSize,
          },
        };
      }),
    );

    scope.get(
      '/api/v1/contacts/getAllowAttributes',
      withCaller((caller) => ({ ok: true, allowAttributes: attributeNames(ctx.db, caller.accountId) })),
    );

    scope.get(
      '/api/v1/contacts/:id',
      withCaller((caller, request) => ({
        ok: true,
        result: contactRecord(ctx.db, requireContact(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'contact'))),
      })),
    );

    scope.post(
      '/api/v1/contacts/create',
      { schema: { body: optionalBody({ firstName: anyText, phone: anyText, allowBroadcast: boolOrNull, allowSMS: boolOrNull }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const name = requiredText(body, 'firstName', { max: 100 });
        const number = normalisePhone(requiredText(body, 'phone', { max: 40 }), { requirePlus: true });
        if (!number) throw badRequest('Enter a valid phone number with its country code');
        if (getContactByWaId(ctx.db, caller.accountId, number.slice(1))) throw conflict('A contact with this phone number already exists');
        const id = newId();
        const at = new Date().toISOString();
        ctx.db
          .prepare(
            `INSERT INTO contacts (id, account_id, wa_id, first_name, full_name, phone, source, allow_broadcast, allow_sms, created_at, last_updated)
             VALUES (?, ?, ?, ?, ?, ?, '"manual"', ?, ?, ?, ?)`,
          )
          .run(id, caller.accountId, number.slice(1), name, name, number, optionalBool(body, 'allowBroadcast') ? 1 : 0, optionalBool(body, 'allowSMS') ? 1 : 0, at, at);
        return { ok: true, result: contactRecord(ctx.db, requireContact(ctx.db, caller.accountId, id)) };
      }),
    );

    // Saves an edited contact (the whole record comes back from the app).
    scope.post(
      '/api/v1/contacts/update',
      { schema: { body: optionalBody({ id: anyText, phone: textOrNull(40), fullName: anyText, firstName: anyText, lastName: anyText }) } },
      withCaller((caller, request) => {
        const body = bodyObject(request);
        const contact = requireContact(ctx.db, caller.accountId, requiredText(body, 'id', { max: 200 }));
        for (const key of ['wAid', 'lastName', 'photo', 'created', 'lastUpdated']) optionalText(body, key, { max: 500 });
        for (const key of ['optedIn', 'isDeleted']) optionalBool(body, key);
        if (body.tags !== undefined && body.tags !== null && !Array.isArray(body.tags)) throw badRequest('"tags" must be a list');
        const phone = optionalText(body, 'phone', { max: 40 });
        if (phone !== undefined && phone.trim() !== '' && normalisePhone(phone) !== contact.phone && phone.replace(/\D/g, '') !== contact.wa_id)
          throw badRequest('The phone number of a WhatsApp contact cannot be changed');
        const updated = tx(ctx.db, () => {
          const fullName = optionalText(body, 'fullName', { max: 100, trim: true });
          const firstName = optionalText(body, 'firstName', { max: 100, trim: true });
          const customParams = body.customParams === undefined ? parseJson<CustomAttribute[]>(contact.custom_params, []) : readCustomParams(ctx.db, caller.accountId, body.customParams);
          const flag = (key: string, current: number) => {
            const value = optionalBool(body, key);
            return value === undefined ? current : value ? 1 : 0;
          };
          ctx.db
            .prepare(
              `UPDATE contacts SET first_name = ?, last_name = ?, full_name = ?, custom_params = ?, opted_in = ?, allow_broadcast = ?, allow_sms = ?, last_updated = ?
                WHERE id = ?`,
            )
            .run(
              firstName ?? contact.first_name,
              body.lastName === undefined ? contact.last_name : (optionalText(body, 'lastName', { max: 100, trim: true }) ?? null),
              fullName || firstName || contact.full_name,
              JSON.stringify(customParams),
              flag('optedIn', contact.opted_in),
              flag('allowBroadcast', contact.allow_broadcast),
              flag('allowSMS', contact.allow_sms),
              new Date().toISOString(),
              contact.id,
            );
          return requireContact(ctx.db, caller.accountId, contact.id);
        });
        const record = contactRecord(ctx.db, updated);
        ctx.hub.sendToAccount(caller.accountId, 'ContactUpdated', [record]);
        return { ok: true, result: record };
      }),
    );

    // Deletes a contact with its conversation. Administrators only.
    scope.delete(
      '/api/v1/contacts/delete/:id',
      { config: { admin: true } },
      withCaller(
        (caller, request) => {
          const contact = requireContact(ctx.db, caller.accountId, idParam((request.params as { id?: string }).id, 'contact'));
          const conversation = conversationOfContact(ctx.db, contact.id);
          ctx.db.prepare('DELETE FROM contacts WHERE id = ?').run(contact.id);
          // The conversation is gone: every screen drops it (and leaves it when it is open).
          if (conversation) ctx.hub.sendToAccount(caller.accountId, 'ChatUnassignedFromTeam', [conversation.id]);
          return { ok: true };
        },
      ),
    );

    scope.post(
      '/api/v1/contacts/checkSyncStatus',
      { schema: { body: { type: 'array', items: { type: 'string' }, maxItems: 500 } } },
      withCaller((caller, request) => {
        const phones = textList({ phones: bodyList(request) }, 'phones', { maxItems: 500 });
        return { ok: true, result: phones.map((phone) => syncResult(ctx.db, caller, phone, null, false)) };
      }),
    );

    scope.post(
      '/api/v1/contacts/uploadContactsFromMobile',
      { schema: { body: { type: 'array', items: { type: 'object', properties: { phone: anyText, name: anyText } }, maxItems: 500 } } },
      withCaller((caller, request) => {
        const list = bodyList(request);
        if (list.length > 500) throw badRequest('At most 500 contacts at a time');
        const entries = list.map((item) => {
          if (!isObject(item)) throw badRequest('Each contact must be an object with "phone" and "name"');
          return { phone: requiredText(item, 'phone', { max: 40 }), name: optionalText(item, 'name', { max: 100, trim: true }) || null };
        });
        const results = tx(ctx.db, () => entries.map((entry) => syncResult(ctx.db, caller, entry.phone, entry.name, true)));
        return { ok: true, result: results };
      }),
    );
  });
  },
};
