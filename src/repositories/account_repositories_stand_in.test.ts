// @vitest-environment node
import { SemVer } from 'semver';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSession, DEMO, DEMO_WHATSAPP_PHONE, seedAccountState, seedInbox } from '../../server/src/testing';
import { ContactProfileModel } from '../model/contact_profile_model';
import { PricingPlan } from '../model/plan_models';
import { TemplateModel } from '../model/template_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AccountProvider } from '../providers/account_provider';
import { providers } from '../providers/provider_registry';
import { notices } from '../toolkit/notices';
import { AppDataManager } from '../webservice/app_data_manager';
import { CachedRecords } from '../webservice/cached_records';
import { setAuthorizationValue } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';
import { localhostFetch, startStandIn, type StandIn } from '../webservice/endpoints/stand_in_test_support';
import { AccountRepository } from './account_repository';
import { OperatorsRepository } from './operators_repository';
import { ProfileRepository } from './profile_repository';
import { seedHolder } from '../providers/holder_test_support';

/**
 * One server and database serve the whole file, so rows written by one test stay for the next; the
 * fakes below are replaced before each test.
 */
let standIn: StandIn;
let fakes: FakePlatformServices;
let contactId: string;

beforeAll(async () => {
  standIn = await startStandIn();
  const now = new Date();
  seedInbox({ db: standIn.db, now });
  seedAccountState({ db: standIn.db, now });
  // Picks a seeded contact by lowest id, so the profile tests do not depend on a particular id.
  // The seeding above has to come first, or there is no row to pluck.
  contactId = standIn.db.prepare('SELECT id FROM contacts WHERE account_id = ? ORDER BY id LIMIT 1').pluck().get(DEMO.accountId) as string;
});

afterAll(() => standIn.close());

// The order matters: the fake platform and the fresh singletons come first, because the base URL
// and the authorization are then stored into them. A new session for each test undoes a sign-out
// made by the one before.
beforeEach(async () => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider]);
  notices.clear();
  vi.stubGlobal('fetch', (input: string | URL, init?: RequestInit) => localhostFetch(String(input), init));
  await AppDataManager.instance.saveAppServerBaseURL(standIn.url);
  signIn();
  standIn.seen.length = 0;
});

afterEach(() => vi.unstubAllGlobals());

function signIn(operatorId: string = DEMO.operatorId): void {
  setAuthorizationValue(`Bearer ${createSession(standIn.db, operatorId)}`);
}

const signOut = () => setAuthorizationValue('');
/**
 * The 5 ms pause lets writes that were not awaited reach the fake store before it is read.
 */
const stored = async (key: string) => {
  await new Promise((resolve) => setTimeout(resolve, 5));
  return fakes.secureStore.read(key);
};
/** Operations of the cached records, as the repositories call them. */
function spyOnStore<K extends string>(name: K): ReturnType<typeof vi.fn> {
  // Replaces the operation on the shared instance with one that returns undefined, so nothing is
  // cached and the arguments can be checked. It must run before the call under test.
  const fn = vi.fn();
  (CachedRecords.instance as unknown as Record<string, unknown>)[name] = fn;
  return fn;
}

describe('the account repository on the stand-in', () => {
  it('reads the plan, the connected number, the account states and the triggers left', async () => {
    const repository = new AccountRepository();
    const plan = await repository.getSubscriptionPlanConfig();
    expect(plan?.getPlan()).toBe(PricingPlan.Pro);
    expect(plan?.getAllowedTotalFlowTriggers()).toBe(1500);
    expect(await repository.getRemainingMFTs()).toBe(1380);
    const rating = await repository.getPhoneRating();
    expect(rating).toMatchObject({ phone: DEMO_WHATSAPP_PHONE, isEmptyEnv: false });
    expect(await stored('whatsapp_phone_number')).toBe(DEMO_WHATSAPP_PHONE);
    const states = await repository.getWABaAccountStatus();
    expect(states?.ok).toBe(true);
    expect(states?.wabaStates?.verifiedName).toBe(DEMO.companyName);
    // Each read sends exactly one request, in the order called. Saving the phone number in
    // getPhoneRating adds none.
    expect(standIn.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /api/v1/pricing/planConfig',
      'GET /api/v1/pricing/getRemainingFlowTrigger',
      'GET /api/v1/setting/getPhoneRating',
      'GET /api/v1/setting/wabaAccountStates',
    ]);
  });

  it('answers none for every read when the request is refused', async () => {
    signOut();
    const repository = new AccountRepository();
    expect(await repository.getSubscriptionPlanConfig()).toBeNull();
    expect(await repository.getRemainingMFTs()).toBeNull();
    expect(await repository.getPhoneRating()).toBeNull();
    expect(await repository.getWABaAccountStatus()).toBeNull();
    // The number is saved just for a successful rating, so a refused one leaves the key unwritten.
    expect(await stored('whatsapp_phone_number')).toBeNull();
  });
});

describe('the profile repository and service on the stand-in', () => {
  it("reads the operator's own profile; none when refused", async () => {
    expect(await new ProfileRepository().getMyProfile()).toMatchObject({ id: DEMO.operatorId, email: DEMO.operatorEmail, role: 'OPERATOR' });
    signOut();
    expect(await new ProfileRepository().getMyProfile()).toBeNull();
  });

  it('reads a contact profile into the contact cache; no id sends nothing', async () => {
    const cache = spyOnStore('cacheContactProfile');
    expect(await new ProfileRepository().getContactProfile(null)).toBeNull();
    expect(await new ProfileRepository().getContactProfile('')).toBeNull();
    // The log is still empty, so both the null and the empty id were answered before a request was
    // made. The check has to stand before the real read below.
    expect(standIn.seen).toEqual([]);

    const answer = await new ProfileRepository().getContactProfile(contactId);
    expect(answer?.success).toBe(true);
    expect(answer?.result).toBeInstanceOf(ContactProfileModel);
    expect((answer?.result as ContactProfileModel).id).toBe(contactId);
    expect(cache).toHaveBeenCalledWith(contactId, answer?.result);
  });

  it('keeps an id with path characters inside the path segment', async () => {
    // The slashes are encoded as %2F, so the whole id stays one segment. Left as they are, the
    // path would resolve to /api/v1/accounts/getProfile, a different endpoint.
    const answer = await new ProfileRepository().getContactProfile('../accounts/getProfile');
    expect(standIn.seen.at(-1)?.url).toBe('/api/v1/contacts/..%2Faccounts%2FgetProfile');
    expect(answer?.success).toBe(false);
  });
});

describe('the operators repository on the stand-in', () => {
  // The border lies between builds 4858 and 4859 of 22.11. 23.1.0 has a smaller minor and patch
  // number but still counts as newer, so the parts must be compared as a version. An unknown
  // version is treated like a new back end.
  it.each([
    ['22.11.4858', '/api/v1/operators/getFiltered'],
    ['22.11.4859', '/api/v1/operators/getFilteredAssignableOperators'],
    ['23.1.0', '/api/v1/operators/getFilteredAssignableOperators'],
    [null, '/api/v1/operators/getFilteredAssignableOperators'],
  ])('a back end of version %s is asked at %s', async (version, path) => {
    // The version goes straight into the provider's state, where the repository looks it up when
    // it chooses the path.
    seedHolder(providers.read(AccountProvider), { serverVersion: version === null ? null : new SemVer(version) });
    const operators = await new OperatorsRepository().getFilteredOperators({ page: 0, search: 'avery' });
    expect(operators?.map((o) => o.email)).toEqual([DEMO.adminEmail]);
    // Numbers go out as text here: page 0 becomes '0', and the size not given in the call becomes
    // '20'. Page 0 must not be dropped as a falsy value.
    expect(standIn.seen.at(-1)).toMatchObject({ method: 'POST', url: path, body: { pageNumber: '0', searchString: 'avery', pageSize: '20' } });
  });

  it('answers none when refused and an empty online list without connections', async () => {
    // An empty list means the service answered and nobody is connected; null, after the sign-out
    // below, means it did not give an answer. Callers can tell the two apart.
    expect(await new OperatorsRepository().getOnlineUsers()).toEqual([]);
    signOut();
    expect(await new OperatorsRepository().getFilteredOperators()).toBeNull();
    expect(await new OperatorsRepository().getOnlineUsers()).toBeNull();
  });
});

describe('the template list on the stand-in', () => {
  it('caches the unfiltered list only', async () => {
    const save = spyOnStore('saveAllTemplates');
    const all = await HttpRequestService.filterTemplates(['APPROVED'], '');
    expect(all.success).toBe(true);
    const templates = all.result as TemplateModel[];
    // Without this check the next one would pass on an empty list, since every() is true when
    // there is nothing to test.
    expect(templates.length).toBeGreaterThan(0);
    expect(templates.every((t) => t instanceof TemplateModel && t.status === 'APPROVED')).toBe(true);
    // The body keeps numbers as numbers, unlike the operators request, and an empty search is sent
    // as an empty text.
    expect(standIn.seen.at(-1)?.body).toEqual({ filterStatus: ['APPROVED'], pageNumber: 0, pageSize: 100, searchString: '', sortBy: 0 });
    expect(save).toHaveBeenCalledTimes(1);
    expect(save).toHaveBeenCalledWith(templates);

    // Takes the search text from the first answer, so the test holds whatever names the seed uses.
    const name = templates[0]!.elementName!;
    const found = await HttpRequestService.filterTemplates(['APPROVED'], name);
    expect((found.result as TemplateModel[]).map((t) => t.elementName)).toContain(name);
    // The count is still one: a search result is a partial list and would replace the full one in
    // the cache.
    expect(save).toHaveBeenCalledTimes(1);

    // A search without matches is a success with an empty list, not a failure.
    const none = await HttpRequestService.filterTemplates(['APPROVED'], 'no template has this text');
    expect(none).toMatchObject({ success: true, result: [] });
  });

  it('answers a refused request unchanged', async () => {
    signOut();
    expect(await HttpRequestService.filterTemplates(['APPROVED'], '')).toMatchObject({ success: false, error: 'unauthorised' });
  });
});

describe('registering the device for push', () => {
  // A function, not a value, because the log has to be filtered after the subscription has run.
  const registrations = () => standIn.seen.filter((r) => r.url === '/api/v1/accounts/registerPlayerId').map((r) => r.body);

  // The columns are the stored id, the push service's id, the bodies sent and whether a notice is
  // shown. An undefined service id leaves the fake as it is, while null makes it report no id.
  it.each([
    ['a stored id is sent', 'stored-id', undefined, [{ PId: 'stored-id' }], false],
    ["without one, the push service's id is stored and sent", null, 'service-id', [{ PId: 'service-id' }], false],
    ['without any id nothing is sent and the operator is told', null, null, [], true],
    ['a blank stored id counts as none', '  ', null, [], true],
  ])('%s', async (_case, storedId, serviceId, sent, told) => {
    if (storedId !== null) await fakes.secureStore.write('onesignal_push_player_id', storedId);
    if (serviceId !== undefined) Object.assign(fakes.push, { currentSubscriptionId: () => serviceId });
    await new ProfileRepository().handlePushSubscription();
    // Opting in happens in all four cases, even when no id is found afterwards.
    expect(fakes.push.optedIn).toBe(true);
    expect(registrations()).toEqual(sent);
    expect(notices.notices.map((n) => n.text)).toEqual(told ? ['content_get_push_token_failed'] : []);
    // Of the rows, just the one with 'service-id' gets here: that id must also be stored, so that
    // a later run finds it.
    if (serviceId) expect(await stored('onesignal_push_player_id')).toBe(serviceId);
  });

  it('a build without a push vendor registers nothing and tells nobody', async () => {
    Object.assign(fakes.push, { available: false });
    await new ProfileRepository().handlePushSubscription();
    // Null is the fake's untouched state: the operator was neither opted in nor out.
    expect(fakes.push.optedIn).toBe(null);
    expect(registrations()).toEqual([]);
    expect(notices.notices).toEqual([]);
  });
});
