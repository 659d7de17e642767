/*
 * Serves the contact routes of the inbox: listing with search and filters, reading, creating,
 * editing, deleting, and matching a phone book against the contacts. A request is checked first by
 * its schema and then by the handler for what a schema cannot say; the handler then calls the
 * contact store with the caller's account id, which keeps the work inside that account. Phone
 * numbers pass through one normaliser before they are stored or matched. List conditions are
 * validated once up front and then tested against contact rows. Edits and deletions are announced
 * to the account's screens after the store has made the change.
 */
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { RouteModule } from './route_module.js';
import { callerOf, badRequest, bodyObject, inboxScope, wholeNumber, requireContact, unwrap } from './inbox_http.js';
import { boolOrNull, listOf, orNull, type TypeOf, idText, listOrNull, noQuery, objectBody, optionalBody, params, filledText, text, textOrNull, wholeNumberOrText, answers, pageOf, openRecord, listOfRecords, listOfTexts } from './schemas.js';
import { isTrialRole } from '../store/account_store.js';
import { parseJson, type ContactRow, type CustomAttribute } from '../store/inbox_json.js';
import { isStorageFull } from './error_answers.js';
import { attributeNames, contactPageText, contactRecord, createContact, deleteContact, refreshContactKeys, syncPhoneBook, updateContact } from '../store/contact_store.js';

/**
 * Returned in an answer with ok set to false instead of being thrown as an error, so clients have
 * to look at ok as well as at the status.
 */
export const TRIAL_CANNOT_CREATE_CONTACT = 'A trial account cannot create contacts. Upgrade to add your own.';

const CONTACT = { params: params({ id: idText('contact') }) };
const contactIdOf = (request: { params: { id: string } }): string => request.params.id.trim();

/**
 * A phone number with its country code in E.164 form, or null when it is not a valid number.
 * Numbers from a phone book may come without the "+"; a number typed for a new contact may not.
 */
export function normalisePhone(text: string, options: { requirePlus?: boolean } = {}): string | null {
  // Drops spaces, brackets, dots and hyphens, so "+65 9876-5432" becomes "+6598765432". Letters
  // stay in and make the number fail below.
  const compact = text.trim().replace(/[\s().-]/g, '');
  if (!compact || (options.requirePlus && !compact.startsWith('+'))) return null;
  // Without requirePlus the digits are taken to start with a country code: "6598760001" is read as
  // "+6598760001". A local number is therefore read as if its first digits were that code, which
  // is why the route for a new contact insists on the plus sign.
  const parsed = parsePhoneNumberFromString(compact.startsWith('+') ? compact : `+${compact}`);
  return parsed && parsed.isValid() ? parsed.number : null;
}

/**
 * A condition as readFilters leaves it: trimmed, with an operator that suits the name, and an
 * empty value when none was sent.
 */
interface Filter {
  name: string;
  operator: string;
  value: string;
}

/**
 * Keys are lower case because names are lowered before the lookup; the values are columns that
 * hold 1 for allowed.
 */
const FLAG_FILTERS: Record<string, keyof ContactRow> = { allowbroadcast: 'allow_broadcast', allowsms: 'allow_sms' };
/**
 * The operators for custom attributes. Each needs its own case in passesContactFilter; one added
 * only here would be accepted and then match no contact.
 */
const COMPARISONS = ['contain', 'notContain', 'exist', 'notExist', '==', '!=', '>', '<', '>=', '<='];

/**
 * The value may be left out because operators such as "exist" or "allowed" do not use it.
 */
const FILTER_LIST = orNull(listOf(objectBody({ name: filledText(100), operator: filledText(20), value: textOrNull(200) }, ['name', 'operator']), 20, { description: 'a list of conditions' }), 'array');
type FilterItems = TypeOf<typeof FILTER_LIST>;

/** The list's conditions; which comparisons an attribute takes depends on its name, which no schema says. */
function readFilters(items: FilterItems | undefined): Filter[] {
  const list = items ?? [];
  return list.map((item) => {
    const filter = { name: item.name.trim(), operator: item.operator.trim(), value: (item.value ?? '').trim() };
    const lower = filter.name.toLowerCase();
    // Names match in any case but operators must be spelled exactly. "AllowSMS" with "notAllowed"
    // passes, "AllowSMS" with "contain" is refused, and a name that is not built in is taken as a
    // custom attribute.
    const allowed = lower === 'wastatus' ? ['valid', 'invalid'] : FLAG_FILTERS[lower] ? ['allowed', 'notAllowed'] : COMPARISONS;
    if (!allowed.includes(filter.operator)) throw badRequest(`"${filter.operator}" cannot be used with "${filter.name}"`);
    return filter;
  });
}

/**
 * Accepts plain decimals such as "-3" or "4.50". Texts like "1,000", "1e3" or an empty one give
 * null and are compared as text.
 */
const asNumber = (text: string): number | null => (/^-?\d+(\.\d+)?$/.test(text.trim()) ? Number(text) : null);

/**
 * Negative, zero or positive, like a sort comparison. Two numbers are subtracted, so "9" is below
 * "10" and "10" equals "10.0". If either side is not a number both are compared as text without
 * regard to case or accents, so "Penang" equals "penang".
 */
function compare(left: string, right: string): number {
  const a = asNumber(left);
  const b = asNumber(right);
  if (a !== null && b !== null) return a - b;
  return left.localeCompare(right, undefined, { sensitivity: 'base' });
}

/**
 * Expects a condition already checked by readFilters: for the built-in fields any operator other
 * than "valid" or "allowed" is treated as its opposite without complaint.
 */
export function passesContactFilter(contact: ContactRow, filter: Filter): boolean {
  const lower = filter.name.toLowerCase();
  // A contact whose status is neither 2 nor 3 matches neither operator.
  if (lower === 'wastatus') return contact.wa_status === (filter.operator === 'valid' ? 2 : 3);
  const flag = FLAG_FILTERS[lower];
  if (flag) return (contact[flag] === 1) === (filter.operator === 'allowed');
  const attribute = parseJson<CustomAttribute[]>(contact.custom_params, []).find((entry) => (entry.name ?? '').toLowerCase() === lower);
  // A missing attribute, a null value and an empty text all count as absent from here on.
  const value = attribute?.value ?? '';
  const present = value !== '';
  const needle = filter.value.toLowerCase();
  switch (filter.operator) {
    case 'contain':
      return present && value.toLowerCase().includes(needle);
    case 'notContain':
      // Every text includes the empty one, so without the last test an empty value would exclude
      // all contacts; with it, the condition keeps them all.
      return !value.toLowerCase().includes(needle) || needle === '';
    case 'exist':
      return present;
    case 'notExist':
      return !present;
    case '==':
      return present && compare(value, filter.value) === 0;
    case '!=':
      // A contact without the attribute counts as different: one with no language passes "language
      // != Cantonese".
      return !present || compare(value, filter.value) !== 0;
    case '>':
      return present && compare(value, filter.value) > 0;
    case '<':
      // The presence test matters here, because an absent value is the empty text, which sorts
      // before "10" and would pass as smaller.
      return present && compare(value, filter.value) < 0;
    case '>=':
      return present && compare(value, filter.value) >= 0;
    case '<=':
      return present && compare(value, filter.value) <= 0;
    default:
      return false;
  }
}

/** The custom attributes of an update, one per name (the last one wins). */
function readCustomParams(value: Array<{ name: string; value?: string | null }> | null): CustomAttribute[] {
  const byName = new Map<string, CustomAttribute>();
  for (const item of value ?? []) {
    const name = item.name.trim();
    // Setting an existing key keeps its place in the map but replaces the entry. City=A, Size=1,
    // city=B gives city=B, Size=1, with the spelling of the last one.
    byName.set(name.toLowerCase(), { name, value: item.value ?? null });
  }
  return [...byName.values()];
}

// The app sends the whole record back; the keys it may not change are still checked for their kind.
const UPDATE_BODY = objectBody(
  {
    id: filledText(200),
    phone: textOrNull(40),
    fullName: textOrNull(100),
    firstName: textOrNull(100),
    lastName: textOrNull(100),
    wAid: textOrNull(500),
    photo: textOrNull(500),
    created: textOrNull(500),
    lastUpdated: textOrNull(500),
    optedIn: boolOrNull,
    isDeleted: boolOrNull,
    allowBroadcast: boolOrNull,
    allowSMS: boolOrNull,
    tags: { ...listOrNull, description: 'a list' },
    customParams: orNull(listOf(objectBody({ name: filledText(50), value: textOrNull(500) }, ['name']), 100, { description: 'a list' }), 'array'),
  },
  ['id'],
);

// A phone-book entry without a number comes as the empty text: it is answered as unreadable, not refused with its batch.
const PHONE_BOOK = listOf(objectBody({ phone: text(40), name: textOrNull(100) }, ['phone']), 500);

/**
 * The handlers share the database and the hub from ctx and keep no state of their own between
 * requests.
 */
export const contactRoutes: RouteModule = {
  signedIn: (app, ctx) => {
  inboxScope(app, (scope) => {
    scope.post(
      '/api/v1/contacts',
      { schema: { querystring: noQuery, response: answers({ result: pageOf(openRecord, { allowFilters: listOfTexts }) }), body: optionalBody({ pageNumber: wholeNumberOrText, pageSize: wholeNumberOrText, searchString: textOrNull(100), sortBy: wholeNumberOrText, filterAttributes: FILTER_LIST }) } },
      (request, reply) => {
        const caller = callerOf(request);
        const body = bodyObject(request);
        // The schema lets paging values come as numbers or as text, so their ranges are enforced
        // here. Pages count from 0.
        const pageNumber = wholeNumber(body, 'pageNumber', 0, { min: 0 });
        const pageSize = wholeNumber(body, 'pageSize', 20, { min: 1, max: 100 });
        const search = (body.searchString ?? '').trim();
        const sortBy = wholeNumber(body, 'sortBy', 0, { min: 0, max: 3 });
        // Runs before the key refresh, so a request with a bad condition is refused before
        // anything is written.
        const filters = readFilters(body.filterAttributes);
        try {
          // Has to come before the page is read, since it brings the stored keys of the contacts
          // up to date. It means that this read route can write.
          refreshContactKeys(ctx.db, caller.accountId);
        } catch (error) {
          // A full disk does not refuse the list; the new contacts' keys are written on a later read.
          if (!isStorageFull(error)) throw error;
        }
        // All conditions must hold. With none, no test is handed to the store.
        const keep = filters.length === 0 ? undefined : (contact: ContactRow) => filters.every((filter) => passesContactFilter(contact, filter));
        // The store returns finished JSON text and calls the function to build the answer from the
        // page's rows. It receives the conditions both as the keep test and as plain data, and the
        // two must describe the same filter.
        const text = contactPageText(ctx.db, caller.accountId, { search, sortBy, pageNumber, pageSize, keep }, filters, ({ rows, total }) => ({
          ok: true,
          // In the order of the answer's schema, as it would be serialized.
          result: { items: rows.map((contact) => contactRecord(ctx.db, contact)), total, pageNumber, pageSize, allowFilters: attributeNames(ctx.db, caller.accountId) },
        }));
        // The answer is already a string, so its JSON type is set by hand.
        return reply.type('application/json; charset=utf-8').send(text);
      },
    );

    scope.get(
      '/api/v1/contacts/getAllowAttributes',
      { schema: { response: answers({ allowAttributes: listOfTexts }), querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        return { ok: true, allowAttributes: attributeNames(ctx.db, caller.accountId) };
      },
    );

    scope.get(
      '/api/v1/contacts/:id',
      { schema: { response: answers({ result: openRecord }), ...CONTACT, querystring: noQuery } },
      (request) => {
        const caller = callerOf(request);
        // The lookup includes the account id, so another account's contact is answered like an
        // unknown one.
        return { ok: true, result: contactRecord(ctx.db, requireContact(ctx.db, caller.accountId, contactIdOf(request))) };
      },
    );

    scope.post(
      '/api/v1/contacts/create',
      { schema: { querystring: noQuery, response: answers({ result: openRecord }), body: objectBody({ firstName: filledText(100), phone: filledText(40), allowBroadcast: boolOrNull, allowSMS: boolOrNull }, ['firstName', 'phone']) } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        // Comes before the number check, so a trial caller gets this answer whatever number was
        // typed.
        if (isTrialRole(caller.role)) return { ok: false, error: TRIAL_CANNOT_CREATE_CONTACT };
        const number = normalisePhone(body.phone.trim(), { requirePlus: true });
        if (!number) throw badRequest('Enter a valid phone number with its country code');
        // Flags that are absent or null are stored as not allowed. A number that is already a
        // contact makes unwrap throw, which the caller sees as a 409.
        const contact = unwrap(createContact(ctx.db, caller.accountId, { name: body.firstName.trim(), number, allowBroadcast: body.allowBroadcast === true, allowSms: body.allowSMS === true }));
        return { ok: true, result: contactRecord(ctx.db, contact) };
      },
    );

    // Saves an edited contact (the whole record comes back from the app).
    scope.post(
      '/api/v1/contacts/update',
      { schema: { querystring: noQuery, response: answers({ result: openRecord }), body: UPDATE_BODY } },
      (request) => {
        const caller = callerOf(request);
        const { body } = request;
        const contact = requireContact(ctx.db, caller.accountId, body.id.trim());
        const phone = body.phone ?? undefined;
        // The app sends the number back unedited, so the same number must pass in any notation:
        // "+65 9123 4501" matches a stored "+6591234501". Comparing bare digits with wa_id also
        // lets through a number the phone library does not consider valid. An absent or blank
        // phone is ignored.
        if (phone !== undefined && phone.trim() !== '' && normalisePhone(phone) !== contact.phone && phone.replace(/\D/g, '') !== contact.wa_id)
          throw badRequest('The phone number of a WhatsApp contact cannot be changed');
        // Absent and null both become undefined, while a blank text stays an empty text; the
        // fallbacks below depend on that difference.
        const textOf = (key: 'fullName' | 'firstName' | 'lastName') => (body[key] ?? undefined)?.trim();
        const fullName = textOf('fullName');
        const firstName = textOf('firstName');
        // Leaving the key out keeps the stored attributes; sending null or an empty list removes
        // them all.
        const customParams = body.customParams === undefined ? parseJson<CustomAttribute[]>(contact.custom_params, []) : readCustomParams(body.customParams);
        // Absent and null keep the stored value; true and false become the 1 and 0 of the column.
        const flag = (key: 'optedIn' | 'allowBroadcast' | 'allowSMS', current: number) => {
          const value = body[key];
          return value === undefined || value === null ? current : value ? 1 : 0;
        };
        // The name fields fall back differently. A blank first name is stored as blank, a null
        // last name clears it while an absent one keeps it, and a blank full name gives way to the
        // first name and then to the stored one: "" with first name "Ada" is saved as "Ada".
        const updated = updateContact(ctx.db, caller.accountId, contact.id, {
          firstName: firstName ?? contact.first_name,
          lastName: body.lastName === undefined ? contact.last_name : (textOf('lastName') ?? null),
          fullName: fullName || firstName || contact.full_name,
          customParams,
          learnNames: body.customParams !== undefined,
          optedIn: flag('optedIn', contact.opted_in),
          allowBroadcast: flag('allowBroadcast', contact.allow_broadcast),
          allowSms: flag('allowSMS', contact.allow_sms),
        });
        // Built from the row as saved, and used for both the event and the answer, so all screens
        // show the same record.
        const record = contactRecord(ctx.db, updated);
        ctx.hub.sendToAccount(caller.accountId, 'ContactUpdated', [record]);
        return { ok: true, result: record };
      },
    );

    // Deletes a contact with its conversation. Administrators only.
    scope.delete(
      '/api/v1/contacts/delete/:id',
      { config: { admin: true }, schema: { response: answers(), ...CONTACT, querystring: noQuery } },
      (request) => {
        // The role is not tested in the handler; the admin setting in the route's config is what
        // restricts it and must stay with the route.
        const caller = callerOf(request);
        // A failed deletion throws here, so no screen is told to drop a conversation that still
        // exists.
        const { conversationId } = unwrap(deleteContact(ctx.db, caller.accountId, contactIdOf(request)));
        // The conversation is gone: every screen drops it (and leaves it when it is open).
        if (conversationId) ctx.hub.sendToAccount(caller.accountId, 'ChatUnassignedFromTeam', [conversationId]);
        return { ok: true };
      },
    );

    scope.post(
      '/api/v1/contacts/checkSyncStatus',
      { schema: { querystring: noQuery, response: answers({ result: listOfRecords }), body: listOf(text(), 500) } },
      (request) => {
        const caller = callerOf(request);
        const phones = request.body;
        // The final false makes this a look-up that adds nobody. Each number is answered in the
        // form it was sent, and an unreadable one goes along as null so that it is reported as
        // invalid.
        return { ok: true, result: syncPhoneBook(ctx.db, caller.accountId, phones.map((phone) => ({ phone, number: normalisePhone(phone), name: null })), false) };
      },
    );

    scope.post(
      '/api/v1/contacts/uploadContactsFromMobile',
      { schema: { querystring: noQuery, response: answers({ result: listOfRecords }), body: PHONE_BOOK } },
      (request) => {
        const caller = callerOf(request);
        // Trial accounts may check their phone book above but not store contacts from it.
        if (isTrialRole(caller.role)) return { ok: false, error: TRIAL_CANNOT_CREATE_CONTACT };
        // A blank name becomes null, so the store can tell that the entry has none.
        const entries = request.body.map((item) => ({ phone: item.phone.trim(), name: (item.name ?? '').trim() || null }));
        return { ok: true, result: syncPhoneBook(ctx.db, caller.accountId, entries.map((entry) => ({ ...entry, number: normalisePhone(entry.phone) })), true) };
      },
    );
  });
  },
};
