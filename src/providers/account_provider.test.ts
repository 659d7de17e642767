/*
 * Runs AccountProvider with a real AccountRepository over a fake service, so raw answers pass
 * through the endpoint parsers before the provider sees them. Each test gets a newly read
 * provider, a fake platform store and an empty list that a spy fills with the alert levels to be
 * opened. The quota tests feed in plans and remaining counts, then compare that list or the stored
 * marks. The others seed fields or stub repository methods, then check the state, the listener
 * calls and the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CronJobManager } from '../controllers/cron_job_manager';
import { TagProvider } from '../chat/messenger/tag_provider';
import { LoginProfileModel } from '../model/login_profile_model';
import { SubscriptionPlanConfigModel } from '../model/plan_models';
import { ProfileModel } from '../model/profile_model';
import { FeatureSettingModel } from '../model/subscription_status_model';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { AccountRepository } from '../repositories/account_repository';
import { ProfileRepository } from '../repositories/profile_repository';
import type { AccountService } from '../repositories/account_repository';
import { phoneRatingOf, planConfigOf, remainingFlowTriggersOf } from '../webservice/endpoints/account_endpoints';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { AccountProvider, accountDeletionReport } from './account_provider';
import { ConversationsProvider } from './conversations_provider';
import { providers } from './provider_registry';
import { TutorialProvider } from './tutorial_provider';
import { seedHolder } from './holder_test_support';

const { Reached80, Reached90, Reached100 } = TriggerFlowsReachedAlert;

/** Answers what the test puts in, read as the endpoints read it. */
class FakeAccountService implements AccountService {
  /**
   * Raw plan JSON; null makes the answer unsuccessful and stands for an account with no plan.
   */
  plan: unknown = null;
  remaining: unknown = null;
  phone: ApiResponse = new ApiResponse(false, 'Unknown');
  /**
   * Counts plan fetches, so a test can prove that overlapping hub reports share one.
   */
  planCalls = 0;
  async getSubscriptionPlanConfig() {
    this.planCalls++;
    return new ApiResponse(this.plan !== null, '', this.plan, planConfigOf(this.plan));
  }
  /**
   * Parsed at call time, so a test may replace the phone answer between two calls.
   */
  async getPhoneRating() {
    return this.phone.withResult(phoneRatingOf(this.phone.data));
  }
  /**
   * getMyProfile starts this check without awaiting it, so it needs an answer here; an
   * unsuccessful one changes no state.
   */
  async getWABAAccountStatus() {
    return new ApiResponse(false, 'Unknown');
  }
  async getRemainingMFTs() {
    return new ApiResponse(this.remaining !== null, '', this.remaining, remainingFlowTriggersOf(this.remaining));
  }
}

/**
 * The total allowance is the quota plus the add-on quantity: 80 and 20 give 100. A null plan id
 * stands for the old pricing.
 */
const planJson = (planId: string | null, quota = 100, addOn = 0) => ({
  planId,
  planName: planId,
  planQuota: { planTriggerFlowQuota: quota },
  flowTriggerAddedOns: addOn ? [{ addOnId: 'x', addOnQuantity: addOn }] : [],
});

let fakes: FakePlatformServices;
let account: AccountProvider;
let service: FakeAccountService;
let shown: TriggerFlowsReachedAlert[];

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
  providers.resetForTests();
  providers.register([AccountProvider, ConversationsProvider, TagProvider, TutorialProvider]);
  // The instance read here is the one to seed and spy on, so this has to follow the registration.
  account = providers.read(AccountProvider);
  service = new FakeAccountService();
  seedHolder(account, { accountRepository: new AccountRepository(service) });
  shown = [];
  // Replaces the route push, which would need a home context. The open-dialog flag is not set
  // either, so one alert does not hold back the next and the list reflects the stored marks alone.
  vi.spyOn(account, 'showFlowTriggerReachedDialog').mockImplementation((level) => {
    shown.push(level);
  });
});

// Undoes what single tests leave behind: the faked Date, the webhook setting, the global fetch and
// the spies on shared prototypes.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the flow-trigger alerts', () => {
  const HOUR = 3_600_000;
  /** Each reading: the triggers left of 100, read after `afterMs` more milliseconds. */
  async function readAll(readings: [remaining: number, afterMs?: number][]): Promise<void> {
    // Fakes Date alone; real timers keep running, so awaited work is not held up by a stopped
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T09:00:00Z'));
    service.plan = planJson('Growth-Plan', 80, 20);
    for (const [remaining, afterMs = HOUR] of readings) {
      // The clock moves before each reading, the first included: with the default hour, the first
      // is taken at 10:00 UTC and the second at 11:00.
      vi.setSystemTime(Date.now() + afterMs);
      service.remaining = String(remaining);
      await account.checkAvailableMFTs();
    }
  }

  // With 100 allowed, 15 left is a used share of 0.85 (80 % band), 5 left is 0.95 (90 % band), 0
  // left is 1.0, and 21 left is 0.79, below every band. For the daily rule, 23 hours are 1380
  // minutes and stay silent; one more hour makes 1440 and opens again. 1439 minutes and 59 seconds
  // round down to 1439, so nothing opens.
  it.each<[string, [number, number?][], TriggerFlowsReachedAlert[]]>([
    ['80 % opens once', [[15], [15], [11]], [Reached80]],
    ['90 % opens once', [[5], [5], [1]], [Reached90]],
    ['90 % forgets the 80 % alert, so 80 % opens again', [[15], [5], [15]], [Reached80, Reached90, Reached80]],
    ['below 80 % both may open again', [[15], [5], [50], [15], [5]], [Reached80, Reached90, Reached80, Reached90]],
    ['100 % opens once a day while nothing is left', [[0], [0, 23 * HOUR], [0, HOUR]], [Reached100, Reached100]],
    ['100 % not before 1440 whole minutes', [[0], [0, 1439 * 60_000 + 59_000]], [Reached100]],
    ['100 % forgets 80 and 90', [[15], [5], [0], [15], [5]], [Reached80, Reached90, Reached100, Reached80, Reached90]],
    ['90 % forgets the 100 % time', [[0], [5], [0]], [Reached100, Reached90, Reached100]],
    ['under 80 % nothing opens', [[21], [100]], []],
  ])('%s', async (_case, readings, expected) => {
    // All readings of a case share one store, so the marks left by one decide what the next may
    // open.
    await readAll(readings);
    expect(shown).toEqual(expected);
  });

  // An allowance of 0 is replaced by 0.1 to avoid dividing by zero: (0.1 - 0) / 0.1 is 1, the 100
  // % band.
  it('keeps the quota; a plan allowing none counts 0.1 and opens the 100 % alert', async () => {
    service.plan = planJson('Pro-Plan', 0);
    service.remaining = '0';
    await account.checkAvailableMFTs();
    expect([account.allowedFlowTriggers, account.remainingFlowTriggers]).toEqual([0.1, 0]);
    expect(shown).toEqual([Reached100]);
    expect(account.isReachedTriggerChatBots()).toBe(true);
  });

  // Each case stops at a different guard: pricing, missing plan or unreadable count. With 5 left
  // of 100 the share would be 0.95, so without the pricing guard an alert would open. What is not
  // stored is the quota; the plan itself is assigned before the guards.
  it.each([
    ['the old pricing', planJson(null), '5'],
    ['no plan', null, '5'],
    ['no remaining count', planJson('Pro-Plan'), { not: 'a number' }],
  ])('stores nothing and opens nothing with %s', async (_case, plan, remaining) => {
    service.plan = plan;
    service.remaining = remaining;
    await account.checkAvailableMFTs();
    expect(shown).toEqual([]);
    expect(account.allowedFlowTriggers).toBeNull();
  });

  it('keeps the marks in the settings store', async () => {
    await readAll([[15]]);
    expect(await fakes.secureStore.read('showedFlowTriggersLimitAlert80')).toBe('true');
    // The second run sets the clock back to the same start. No 100 % time is stored yet, so the
    // alert is due; that band also clears the 80 % mark.
    await readAll([[0]]);
    expect(await fakes.secureStore.read('showedFlowTriggersLimitAlert80')).toBe('false');
    // Checks the shape of the stored time, not its value.
    expect(await fakes.secureStore.read('showedFlowTriggersLimitAlert100')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
  });

  it('a hub report fetches the plan once while one is being fetched', async () => {
    service.plan = planJson('Pro-Plan', 100);
    // The first call sets the syncing flag before its first await, so the second returns at once
    // and its count is dropped. 5 left of 100 then gives a single 90 % alert.
    await Promise.all([account.syncedAvailableMFTsViaSignalR(5), account.syncedAvailableMFTsViaSignalR(5)]);
    expect(service.planCalls).toBe(1);
    expect(shown).toEqual([Reached90]);
    expect(account.isSyncingFlowTriggers).toBe(false);
  });
});

describe('pro features', () => {
  // A checked switch of another name comes first, so a lookup that ignored the name would fail the
  // cases expecting false.
  const withSwitch = (checked: boolean | null, name = 'Pro Plan') => [new FeatureSettingModel({ feature: 'other', checked: true }), new FeatureSettingModel({ feature: name, checked })];

  // A known tier decides by itself; a plan id of no tier, or none, falls back to the switch, whose
  // name is matched in any letter case. An unset switch counts as off.
  it.each([
    ['Growth', 'Growth-Plan', [], false],
    ['Pro', 'Pro-Plan', [], true],
    ['Business', 'Business-Plan', [], true],
    ['a plan id of no tier, switch on', 'Starter', withSwitch(true), true],
    ['a plan id of no tier, switch off', 'Starter', withSwitch(false), false],
    ['no plan id, switch in capitals', null, withSwitch(true, 'PRO PLAN'), true],
    ['no plan id, switch unset', null, withSwitch(null), false],
    ['no plan id, no switch', null, [], false],
  ])('%s', (_case, planId, switches, allowed) => {
    seedHolder(account, { subscriptionPlanConfig: new SubscriptionPlanConfigModel({ planId }), featureSettings: switches as FeatureSettingModel[] });
    expect(account.allowProPlanFeature()).toBe(allowed);
  });
});

describe('the signed-in operator', () => {
  it.each([
    [['OPERATOR'], true],
    [['trialpaid'], true],
    [['VIEWER'], false],
    [[], false],
  ])('keeps a profile with the roles %j: %s', (roles, kept) => {
    // A refused profile returns before the assignment, so listeners must hear nothing.
    const listener = vi.fn();
    account.addListener(listener);
    account.setLoginProfile(new LoginProfileModel('a@b.c', 'A B', {}, 't', { roles }));
    expect(account.loginProfile !== null).toBe(kept);
    expect(listener).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  it('loads the stored operator with the phone number and the routing keyword', async () => {
    await AppDataManager.instance.saveLoginProfile(new LoginProfileModel('a@b.c', 'A B', { phoneNumber: '+85291234567' }, 't', { phoneNumber: '+85291234567' }));
    // Stubbed on the prototype because the provider makes its own ProfileRepository. The null
    // answer must become an empty keyword.
    vi.spyOn(ProfileRepository.prototype, 'getRoutingKeyword').mockResolvedValue(null);
    await account.loadLocalLoginProfile();
    // The email given when saving does not come back from the store, while the phone number does.
    expect(account.loginProfile?.email).toBeNull();
    expect(account.operatorPhoneNumber).toBe('+85291234567');
    expect(account.routingKeyword).toBe('');
  });

  it('takes the account profile from the server and keeps the known front end when it names none', async () => {
    await AppDataManager.instance.saveFrontEndUrl('https://demo.example');
    vi.spyOn(ProfileRepository.prototype, 'getMyProfile').mockResolvedValue(new ProfileModel({ id: 'op_1', frontEndUrl: '' }));
    // Keeps the periodic jobs from really starting in the test.
    const jobs = vi.spyOn(CronJobManager.instance, 'startCronJobs').mockImplementation(() => undefined);
    const listener = vi.fn();
    account.addListener(listener);
    await account.getMyProfile();
    expect(account.myProfile?.frontEndUrl).toBe('https://demo.example');
    expect(jobs).toHaveBeenCalledTimes(1);
    // The provider does not await this save, so the test polls until the record is there.
    await vi.waitFor(async () => expect(JSON.parse((await fakes.secureStore.read('me_profile'))!).id).toBe('op_1'));
    vi.spyOn(ProfileRepository.prototype, 'getMyProfile').mockResolvedValue(null);
    await account.getMyProfile();
    // One notification per call, as the second notifies even without a profile. It must not start
    // the jobs again.
    expect(listener).toHaveBeenCalledTimes(2);
    expect(jobs).toHaveBeenCalledTimes(1);
  });

  it('reads the connected number, and ends its loading even when the answer cannot be read', async () => {
    service.phone = new ApiResponse(true, '', { phone: '+85230001234', isEmptyEnv: false }, '+85230001234');
    await account.getWPhoneRating();
    expect([account.connectedPhone, account.isEmptyEnv, account.isLoadingPhoneRating]).toEqual(['+85230001234', false, false]);
    // A payload that cannot be read as an object makes the call reject; the loading flag is still
    // cleared, since that happens in a finally block.
    service.phone = new ApiResponse(true, '', 'not an object');
    await expect(account.getWPhoneRating()).rejects.toThrow();
    expect(account.isLoadingPhoneRating).toBe(false);
  });
});

describe('sign-out', () => {
  // The other holders reset themselves in the sign-out steps (src/app/session_steps.test.ts).
  it('clears the operator, the profile and the number, and keeps the keyword', () => {
    // Seeds values that differ from the reset ones, so a field the reset forgot would show.
    seedHolder(account, { loginProfile: LoginProfileModel.signedOut(), myProfile: new ProfileModel({ id: 'op_1' }), connectedPhone: '+1', lastHeapTrackCheckMs: 123, routingKeyword: 'hello' });
    const listener = vi.fn();
    account.addListener(listener);
    account.clearAccount();
    expect([account.loginProfile, account.myProfile, account.connectedPhone, account.isEmptyEnv, account.lastHeapTrackCheckMs]).toEqual([null, null, '', null, -1]);
    expect(account.routingKeyword).toBe('hello');
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('the account-deletion request', () => {
  const WEBHOOK = 'https://hooks.example.com/services/T0/B0/abc';
  const at = new Date('2025-03-01T01:02:03Z'); // 09:02 in Hong Kong

  it('reports the operator, the front end, the version and the local time with its offset', () => {
    const profile = new LoginProfileModel('op@demo.test', 'O P', {}, 't', { role: 'OPERATOR' });
    // The report uses the machine's time zone, so this expectation needs a run at UTC+8: 480
    // minutes become +08:00, and 01:02:03Z becomes 09:02 with the seconds dropped.
    expect(JSON.parse(accountDeletionReport(profile, 'https://demo.example', '1.2.3', at))).toEqual({
      email: 'op@demo.test',
      role: 'OPERATOR',
      frontend_url: 'https://demo.example',
      version: '1.2.3',
      type: 'Account Deletion',
      request_time: '2025-03-01T09:02+08:00',
    });
    // Without an operator both fields are empty strings rather than left out; the text also pins
    // the member order and the two-space indent.
    expect(accountDeletionReport(null, '', '1', at)).toContain('\n  "email": "",\n  "role": "",');
  });

  it.each([
    ['no webhook is configured', '', null, false],
    ['the webhook answers 200', WEBHOOK, 200, true],
    ['the webhook answers 500', WEBHOOK, 500, false],
    ['the network fails', WEBHOOK, 'throw', false],
  ])('answers whether it went out: %s', async (_case, webhook, status, sent) => {
    vi.stubEnv('VITE_ACCOUNT_DELETION_WEBHOOK', webhook);
    const fetchMock = vi.fn(async () => {
      // A rejected fetch must end as false, not as an error for the caller.
      if (status === 'throw') throw new TypeError('offline');
      return new Response('ok', { status: status as number });
    });
    vi.stubGlobal('fetch', fetchMock);
    expect(await account.deleteAccount()).toBe(sent);
    // With no webhook set, deleteAccount returns before any fetch.
    expect(fetchMock).toHaveBeenCalledTimes(webhook ? 1 : 0);
  });
});
