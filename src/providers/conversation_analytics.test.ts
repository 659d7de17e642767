/*
 * Checks that a logged event carries its own parameters plus the account address and the platform,
 * and that a rejected analytics call stays away from the caller.
 */
import { beforeEach, expect, it } from 'vitest';
import { useFakePlatform, type FakePlatformServices } from '../platform/platform_services';
import { AppDataManager } from '../webservice/app_data_manager';
import { logConversationEvent } from './conversation_analytics';

let fakes: FakePlatformServices;

beforeEach(() => {
  fakes = useFakePlatform();
  AppDataManager.resetForTests();
});

it('sends the event with its parameters, the account domain and the platform', async () => {
  AppDataManager.instance.serverBaseUrl = 'https://demo.inbox.test';
  logConversationEvent('chat_filter', { filter: 'unread' });
  expect(fakes.analytics.events).toEqual([
    { name: 'chat_filter', parameters: { filter: 'unread', domain: 'https://demo.inbox.test', platform: 'Android' } },
  ]);
});

it('a failing analytics service does not reach the caller', async () => {
  fakes.analytics.logEvent = () => Promise.reject(new Error('offline'));
  expect(() => logConversationEvent('assign_operator')).not.toThrow();
  // The rejection surfaces after the synchronous call has returned, so the test lives on for one
  // timer turn; an unhandled one would then fail the run.
  await new Promise((resolve) => setTimeout(resolve, 0));
});
