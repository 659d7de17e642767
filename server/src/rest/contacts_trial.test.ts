/*
 * Checks through the HTTP routes what an account on a free trial may do, and how contact status is
 * spelled. Each test gets a fresh app with the demo trial account seeded and a session token for
 * its operator. A trial rule refuses with status 200, `ok: false` and an error text, while a trial
 * that has ended answers 401. The tests therefore read the JSON body as well as the status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createSession } from '../auth.js';
import { seedTrialAccount, DEMO_TRIAL } from '../db/seed/trial_account.js';
import { createTrialAccount, FREE_TRIAL_TEMPLATE, TRIAL_WEB_DOMAIN } from '../store/account_store.js';
import { inboxTestApp, type InboxTestApp } from '../testing.js';
import { TRIAL_CANNOT_CREATE_CONTACT } from './contacts.js';
import { TRIAL_DAILY_LIMIT, TRIAL_TEMPLATE_ONLY } from './messages.js';

let t: InboxTestApp;
let trialToken: string;
beforeEach(() => {
  t = inboxTestApp();
  // Seeding writes into the new app's database, and the session below is for the operator of the
  // seeded account, so the three steps keep this order.
  seedTrialAccount({ db: t.db, now: t.now });
  trialToken = createSession(t.db, DEMO_TRIAL.operatorId);
});

/**
 * The parameters travel as JSON text inside the body. The two names are those of the template's
 * placeholders, {{name}} and {{phone}}.
 */
const PARAMETERS = JSON.stringify([
  { name: 'name', value: 'Tina Lim' },
  { name: 'phone', value: DEMO_TRIAL.phone },
]);
/**
 * The local message id comes from the number, so two sends to one number carry the same id.
 */
const send = (number: string, template = FREE_TRIAL_TEMPLATE, token = trialToken) =>
  t.call('POST', `/api/v1/conversations/createNewMessage/${number}?localMessageId=l-${number}`, { template_name: template, broadcast_name: 'b', parameters: PARAMETERS }, token);
const createContact = (token: string) => t.call('POST', '/api/v1/contacts/create', { firstName: 'Nora', phone: '+6591230001', allowBroadcast: true, allowSMS: false }, token);

describe('the trial rules', () => {
  it('the demo trial account has its approved template, with both placeholders, the web domain and one link', async () => {
    const answer = await t.call('POST', '/api/v1/templates', { filterStatus: ['APPROVED'], pageNumber: 0, pageSize: 5, searchString: FREE_TRIAL_TEMPLATE, sortBy: 0 }, trialToken);
    const items = answer.json.result.items;
    // Comparing the whole list shows that the search finds this template and no other.
    expect(items.map((item: { elementName: string }) => item.elementName)).toEqual([FREE_TRIAL_TEMPLATE]);
    expect(items[0].bodyOriginal).toContain('{{name}}');
    expect(items[0].bodyOriginal).toContain('{{phone}}');
    expect(items[0].footer).toContain(TRIAL_WEB_DOMAIN);
    expect(items[0].buttons).toMatchObject([{ type: 'URL', parameter: { url: `https://${TRIAL_WEB_DOMAIN}/trial` } }]);
  });

  it('every account a trial sign-up opens gets the template', () => {
    // Calls the store function directly, without the demo seed, so the template must come from
    // opening the account itself. The trial ends 86,400,000 ms, one day, after the app's time.
    createTrialAccount(
      t.db,
      { accountId: 'acc_new', operatorId: 'op_new', companyDomain: 'trial-new', companyName: 'New', email: 'new@trial.test', firstName: null, lastName: null, passwordHash: null, phone: '+6590001111', emailConfirmed: true, provider: 'email', trialExpiresAt: new Date(t.now.getTime() + 86_400_000) },
      t.now,
    );
    expect(t.count("SELECT COUNT(*) FROM templates WHERE account_id = 'acc_new' AND element_name = ? AND status = 'APPROVED'", FREE_TRIAL_TEMPLATE)).toBe(1);
  });

  // Each `run` is a function because the table is built before `beforeEach` has set the app and
  // the token; calling it inside the test reads the current ones.
  it.each([
    { name: 'a trial operator sends the trial template', run: () => send('6591230001'), ok: true, error: undefined },
    { name: 'a trial operator may send no other template', run: () => send('6591230001', 'summer_sale'), ok: false, error: TRIAL_TEMPLATE_ONLY },
    { name: 'a trial operator may not create contacts', run: () => createContact(trialToken), ok: false, error: TRIAL_CANNOT_CREATE_CONTACT },
    { name: 'an operator of a paid account may', run: () => createContact(t.operatorToken), ok: true, error: undefined },
  ])('$name', async ({ run, ok, error }) => {
    const answer = await run();
    // Refused and accepted requests both answer 200, so only `ok` and `error` tell them apart.
    expect(answer.status).toBe(200);
    expect(answer.json.ok).toBe(ok);
    expect(answer.json.error).toBe(error);
  });

  it('a trial account may not add contacts from its phone book either', async () => {
    // The count before and after shows that the refusal also wrote nothing.
    const before = t.count('SELECT COUNT(*) FROM contacts WHERE account_id = ?', DEMO_TRIAL.accountId);
    const answer = await t.call('POST', '/api/v1/contacts/uploadContactsFromMobile', [{ phone: '+6591239999', name: 'Pat' }], trialToken);
    expect(answer.json).toEqual({ ok: false, error: TRIAL_CANNOT_CREATE_CONTACT });
    expect(t.count('SELECT COUNT(*) FROM contacts WHERE account_id = ?', DEMO_TRIAL.accountId)).toBe(before);
  });

  it('a token signed in before the trial ended stops working when it ends', async () => {
    const profile = () => t.call('GET', '/api/v1/contacts/getAllowAttributes', undefined, trialToken);
    expect((await profile()).status).toBe(200);
    // Only the account's expiry moves, to one second before the real clock; the token stays as it
    // was. The 401 therefore comes from a check made on each request and not only at sign-in.
    t.db.prepare('UPDATE account_onboarding SET trial_expires_at = ? WHERE account_id = ?').run(new Date(Date.now() - 1000).toISOString(), DEMO_TRIAL.accountId);
    expect(await profile()).toMatchObject({ status: 401, json: { ok: false, error: 'unauthorised' } });
  });

  it('sends to at most three numbers a day, the same number twice counting twice', async () => {
    const answers = [];
    // The sends run one after another, so each sees those before it. The repeated number uses up
    // the second place, 6591230002 the third, and 6591230003 is refused.
    for (const number of ['6591230001', '6591230001', '6591230002', '6591230003']) answers.push((await send(number)).json);
    expect(answers.map((answer) => answer.ok)).toEqual([true, true, true, false]);
    expect(answers[3].error).toBe(TRIAL_DAILY_LIMIT);
    // Three stored messages show that the repeat was kept as a message of its own and that the
    // refused send left none.
    expect(t.count("SELECT COUNT(*) FROM messages WHERE account_id = ? AND type = 'template'", DEMO_TRIAL.accountId)).toBe(3);
  });
});

describe('contact status', () => {
  it('is sent in upper case, and the status criterion keeps its lower-case operators', async () => {
    const answer = await t.call('POST', '/api/v1/contacts', { pageNumber: 0, pageSize: 20, searchString: '', sortBy: 0, filterAttributes: [{ name: 'WAStatus', operator: 'valid', value: '' }] });
    const statuses = new Set(answer.json.result.items.map((item: { contactStatus: string }) => item.contactStatus));
    // The set folds repeats together. An empty answer would give an empty list and fail, so at
    // least one contact must match.
    expect([...statuses]).toEqual(['VALID']);
  });
});
