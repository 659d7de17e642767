/*
 * Tests when the invoice check sends its request and when its outcome leads to the suspended page.
 * The requests are stubbed, and so are the manager's own decision and display methods, so only the
 * order of conditions in `checkingSubscriptionStatus` is exercised. Times are passed in as
 * arguments, which makes a fake clock unnecessary.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeneralFrontEndSetting } from '../model/general_front_end_setting';
import { ApiResponse } from '../webservice/api_response';
import { AppDataManager } from '../webservice/app_data_manager';
import { setAuthorizationValue } from '../webservice/authorization';
import { HttpRequestService } from '../webservice/http_request_service';
import { SubscriptionStatusManager } from './subscription_status_manager';

/**
 * Seconds beyond 59 carry over into minutes and hours, so at(3601) is one second past 01:00.
 */
const at = (seconds: number) => new Date(Date.UTC(2025, 0, 1, 0, 0, seconds));
let invoice: ReturnType<typeof vi.spyOn>;
let settings: ReturnType<typeof vi.spyOn>;
let shouldShow: ReturnType<typeof vi.spyOn>;
let show: ReturnType<typeof vi.spyOn>;

// The reset comes before the spies: two of them attach to the new instance, and a later reset
// would discard them. The defaults pass every condition, so a case changes just one.
beforeEach(() => {
  SubscriptionStatusManager.resetForTests();
  AppDataManager.resetForTests();
  setAuthorizationValue('Bearer token');
  invoice = vi.spyOn(HttpRequestService, 'getSubscriptionInvoice').mockResolvedValue(new ApiResponse(true, null, {}, null));
  settings = vi.spyOn(HttpRequestService, 'getGeneralFrontEndSetting').mockResolvedValue(new ApiResponse(true, null, {}, new GeneralFrontEndSetting(true)));
  shouldShow = vi.spyOn(SubscriptionStatusManager.instance, 'shouldShowSuspendedPage').mockResolvedValue(true);
  show = vi.spyOn(SubscriptionStatusManager.instance, 'showSuspendedPage').mockResolvedValue();
});

afterEach(() => {
  setAuthorizationValue('');
  vi.restoreAllMocks();
});

describe('invoice check', () => {
  it('asks once an hour: a second tick within 3600 whole seconds sends nothing', async () => {
    const manager = SubscriptionStatusManager.instance;
    await manager.checkingSubscriptionStatus(at(0));
    await manager.checkingSubscriptionStatus(at(3600));
    await manager.checkingSubscriptionStatus(at(3600.9 as number));
    expect(invoice).toHaveBeenCalledTimes(1);
    // 3601 is the first whole second above the limit of 3600.
    await manager.checkingSubscriptionStatus(at(3601));
    expect(invoice).toHaveBeenCalledTimes(2);
  });

  it('signed out: sends nothing and stays due', async () => {
    setAuthorizationValue('');
    const manager = SubscriptionStatusManager.instance;
    await manager.checkingSubscriptionStatus(at(0));
    expect(invoice).not.toHaveBeenCalled();
    // The sign-in test comes before the time is stored, so the first tick after signing in checks
    // at once.
    expect(manager.lastCheckTime).toBeNull();
  });

  it.each<[string, () => void, boolean]>([
    ['an overdue invoice with reminders on shows the suspended page', () => undefined, true],
    ['a failed invoice request shows nothing', () => invoice.mockResolvedValue(new ApiResponse(false, 'down')), false],
    ['no suspension due shows nothing', () => shouldShow.mockResolvedValue(false), false],
    ['reminders off shows nothing', () => settings.mockResolvedValue(new ApiResponse(true, null, {}, new GeneralFrontEndSetting(false))), false],
    ['unreadable settings show nothing', () => settings.mockResolvedValue(new ApiResponse(false, 'bad')), false],
  ])('%s', async (_name, arrange, shown) => {
    arrange();
    await SubscriptionStatusManager.instance.checkingSubscriptionStatus(at(0));
    // The page is started without being awaited, but the call itself happens before the check
    // resolves, so the count is final here.
    expect(show).toHaveBeenCalledTimes(shown ? 1 : 0);
  });
});
