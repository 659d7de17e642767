// Test helpers for the conversation list page and its rows: a fresh app state, conversations, and
// a mount that gives the virtual list a viewport (jsdom lays nothing out).
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { vi } from 'vitest';
import { freshAuthWorld, mountRoutes, nextFrames } from '../../../../auth/auth_test_support';
import { appRoutes } from '../../../../constants/routes';
import { LoginProfileModel } from '../../../../model/login_profile_model';
import { ConversationModel, TicketModel, type ConversationFields } from '../../../../model/conversation_model';
import { ProfileModel } from '../../../../model/profile_model';
import type { FakePlatformServices } from '../../../../platform/platform_services';
import { pageRoute, type NavigatorState } from '../../../../toolkit/navigator';
import { AppDataManager } from '../../../../webservice/app_data_manager';

export const SERVER = 'http://stand-in.test';

/** Fresh app state with a server address; every text shows as its translation key. */
export async function freshPageWorld(): Promise<FakePlatformServices> {
  const { fakes } = await freshAuthWorld();
  await AppDataManager.instance.saveAppServerBaseURL(SERVER);
  return fakes;
}

/** A conversation; the ticket status is given as its number. */
export function conversation(id: string, fields: Partial<ConversationFields> & { status?: number } = {}): ConversationModel {
  const { status, ...rest } = fields;
  return new ConversationModel({
    id,
    name: `Customer ${id}`,
    text: `last message of ${id}`,
    lastUpdated: '1714550587',
    unreadCount: 0,
    isMessageWithSearchString: false,
    ticket: status === undefined ? null : new TicketModel({ id: `t-${id}`, status }),
    ...rest,
  });
}

export function loginProfile(role: string, extra: Record<string, unknown> = {}): LoginProfileModel {
  return LoginProfileModel.fromJson({ email: 'op@demo.test', fullName: 'Olivia Tan', role, roles: [role], token: 'tok', ...extra });
}

export function accountProfile(role: string, extra: Record<string, unknown> = {}): ProfileModel {
  return ProfileModel.fromJson({ id: 'op-1', email: 'op@demo.test', role, ...extra });
}

/** Shows `content` as the one page of the root navigator, with a 600 px viewport of 60 px rows. */
export function mountPage(content: () => ReactNode): Promise<NavigatorState> {
  return mountRoutes([
    pageRoute({
      label: 'Home',
      builder: () => <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 60 }}>{content()}</VirtuosoMockContext.Provider>,
    }),
  ]);
}

/** Lets started work run (promise callbacks, screens being opened by name, and a frame). */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
    await appRoutes.settled();
  });
  await nextFrames(1);
}

/** An answer with another status than 200. */
export class Reply {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

/** Answers each path with its body (status 200, or a `Reply`), anything else with an empty success; records the paths asked for. */
export function stubServer(answers: Record<string, unknown> = {}): string[] {
  const paths: string[] = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: RequestInfo | URL) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    paths.push(url.pathname);
    const answer = answers[url.pathname] ?? { ok: true, result: {} };
    const reply = answer instanceof Reply ? answer : new Reply(200, answer);
    return Promise.resolve(new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'content-type': 'application/json' } }));
  });
  return paths;
}
