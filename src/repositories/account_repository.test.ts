/*
 * Checks how the account repository turns service answers into values, and how it keeps its alert
 * marks, without any network. A stub service wraps one fixed response and runs the real endpoint
 * readers over it, so the reading rules are tested together with the repository's own checks. The
 * alert tests go through the app's data manager into a fake secure store, which is replaced before
 * each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { TriggerFlowsReachedAlert } from '../constants/trigger_flows_reached_alert';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { phoneRatingOf, planConfigOf, remainingFlowTriggersOf } from '../webservice/endpoints/account_endpoints';
import { AccountRepository, localDateTimeText, type AccountService } from './account_repository';

const { Reached80, Reached90, Reached100 } = TriggerFlowsReachedAlert;

/** Every operation answers the one record the test gives, read as its endpoint reads it. */
const serviceAnswering = (response: ApiResponse): AccountService => ({
  // The reader runs inside an async function, so an error it throws reaches the repository as a
  // rejected promise, as a real service call would deliver it.
  getSubscriptionPlanConfig: async () => response.withResult(planConfigOf(response.data)),
  getPhoneRating: async () => response.withResult(phoneRatingOf(response.data)),
  // Passed on unread, as no test here asks for the account states.
  getWABAAccountStatus: async () => response,
  getRemainingMFTs: async () => response.withResult(remainingFlowTriggersOf(response.data)),
});

let fakes: FakePlatformServices;

// The data manager is reset after the new platform is in place, so no flag or time from an earlier
// test is carried over.
beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
});

describe('reading the answers', () => {
  // Blanks are trimmed, so ' 7 ' gives 7, but the text must be a whole number: '4.5' gives null
  // instead of 4.
  it.each([
    ['a number body', new ApiResponse(true, '', '42'), 42],
    ['blanks around it', new ApiResponse(true, '', ' 7 '), 7],
    ['a JSON object', new ApiResponse(true, '', { remaining: 42 }), null],
    ['a fraction', new ApiResponse(true, '', '4.5'), null],
    ['no body', new ApiResponse(false, 'Unknown'), null],
  ])('the triggers left from %s', async (_case, response, expected) => {
    expect(await new AccountRepository(serviceAnswering(response)).getRemainingMFTs()).toBe(expected);
  });

  // The first row has a false success flag and still gives a plan, because the repository looks at
  // the record alone. A planId of 5 is not a text, so no record is made.
  it.each([
    ['an object, even of a failed answer', new ApiResponse(false, '', { planId: 'Pro-Plan' }), 'Pro-Plan'],
    ['no data', new ApiResponse(false, 'Unknown'), null],
    ['data that does not read', new ApiResponse(true, '', { planId: 5 }), null],
    ['a text', new ApiResponse(true, '', 'Pro-Plan'), null],
  ])('the plan from %s', async (_case, response, planId) => {
    const plan = await new AccountRepository(serviceAnswering(response)).getSubscriptionPlanConfig();
    // Both a missing plan and a plan without an id end as null in this comparison.
    expect(plan?.planId ?? null).toBe(planId);
  });

  it('the phone rating: none without data, an error for data of another kind', async () => {
    expect(await new AccountRepository(serviceAnswering(new ApiResponse(false, 'Unknown'))).getPhoneRating()).toBeNull();
    // An array is data of the wrong kind: it must reject, where missing data just gives null.
    await expect(new AccountRepository(serviceAnswering(new ApiResponse(true, '', [1]))).getPhoneRating()).rejects.toThrow();
  });
});

describe('the alert marks', () => {
  // Each call builds a new repository, so a value that is read back must have come from the shared
  // store and not from the object.
  const repository = () => new AccountRepository(serviceAnswering(new ApiResponse(false, '')));

  it('keeps the 80 % and 90 % flags; the 100 % level never reads a flag', async () => {
    await repository().setShowedFlowTriggersLimitAlert(Reached90, true);
    const read = vi.spyOn(AppDataManager.instance, 'getBoolData');
    expect(await repository().getShowedFlowTriggersLimitAlert(Reached80)).toBe(false);
    expect(await repository().getShowedFlowTriggersLimitAlert(Reached90)).toBe(true);
    // Forgets the two reads made for 80 % and 90 %, so the last check counts just the 100 % call.
    read.mockClear();
    expect(await repository().getShowedFlowTriggersLimitAlert(Reached100)).toBe(false);
    expect(read).not.toHaveBeenCalled();
  });

  it('keeps the time of the 100 % alert as local text, and forgets it', async () => {
    // Months count from zero, so 0 is January and is written as 01; 67 milliseconds are padded to
    // 067.
    const at = new Date(2025, 0, 5, 13, 4, 5, 67);
    await repository().setLastTimeShownFlowTriggersReached(at);
    expect(await fakes.secureStore.read('showedFlowTriggersLimitAlert100')).toBe('2025-01-05 13:04:05.067');
    expect((await repository().getLastTimeShownFlowTriggersReached())?.getTime()).toBe(at.getTime());
    await repository().setLastTimeShownFlowTriggersReached(null);
    expect(await fakes.secureStore.read('showedFlowTriggersLimitAlert100')).toBeNull();
    // A plain flag under the same key does not parse as a date, so it reads as no time instead of
    // failing.
    await fakes.secureStore.write('showedFlowTriggersLimitAlert100', 'true');
    expect(await repository().getLastTimeShownFlowTriggersReached()).toBeNull();
    // The year is padded to four digits: 999 becomes 0999, and month 11 becomes 12.
    expect(localDateTimeText(new Date(999, 11, 31, 0, 0, 0, 0))).toBe('0999-12-31 00:00:00.000');
  });
});
