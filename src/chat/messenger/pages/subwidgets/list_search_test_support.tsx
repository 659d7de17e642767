// Test helpers for the home list's app-bar views: a stand-in for the list request that the test
// answers when it likes, and a home screen that shows what the list state holds.
import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { freshAuthWorld, mountRoutes, nextFrames } from '../../../../auth/auth_test_support';
import { appRoutes } from '../../../../constants/routes';
import type { FakePlatformServices } from '../../../../platform/platform_services';
import { ConversationsProvider } from '../../../../providers/conversations_provider';
import { pageRoute, type NavigatorState } from '../../../../toolkit/navigator';
import { useWatch } from '../../../../toolkit/use_notifier';
import { AppDataManager } from '../../../../webservice/app_data_manager';

export const LIST_PATH = '/api/v1/conversations/filter';

/** A row of an answer: a conversation, a contact hit or a message hit. */
export interface RowFixture {
  id: string;
  name: string;
  isMessageWithSearchString?: boolean;
  foundMessageId?: string;
  text?: string;
}

export interface ListRequest {
  body: Record<string, unknown>;
  /** Answers this request with these rows; resolves once the app has taken the answer in. */
  answer(rows: RowFixture[]): Promise<void>;
}

export interface ListService {
  requests: ListRequest[];
  /** The bodies of the list requests so far. */
  bodies(): Record<string, unknown>[];
}

/**
 * Catches the app's requests: list requests wait for the test's answer (or are answered at once by
 * `autoAnswer`); anything else gets an empty success.
 */
export function stubListService(autoAnswer?: (body: Record<string, unknown>) => RowFixture[]): ListService {
  const requests: ListRequest[] = [];
  const ok = (result: unknown) => new Response(JSON.stringify({ ok: true, result }), { status: 200, headers: { 'content-type': 'application/json' } });
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    if (url.pathname !== LIST_PATH) return Promise.resolve(ok({}));
    const body = JSON.parse(String(init?.body ?? '{}')) as Record<string, unknown>;
    return new Promise<Response>((resolve) => {
      const answer = async (rows: RowFixture[]) => {
        await act(async () => {
          resolve(ok({ items: rows, total: rows.length }));
          await new Promise((done) => setTimeout(done, 0));
        });
        await nextFrames(1);
      };
      requests.push({ body, answer });
      if (autoAnswer) void answer(autoAnswer(body));
    });
  });
  return { requests, bodies: () => requests.map((request) => request.body) };
}

/** Fresh app state with the stand-in address set; texts show as their keys. */
export async function freshListWorld(): Promise<FakePlatformServices> {
  const { fakes } = await freshAuthWorld();
  await AppDataManager.instance.saveAppServerBaseURL('http://stand-in.test');
  return fakes;
}

/** The names the list state holds, as a home screen would list them. */
export function ListProbe() {
  const list = useWatch(ConversationsProvider);
  return (
    <ul data-testid="list-probe" data-loading={list.isLoading} data-searching={list.isSearching}>
      {list.conversations.map((conversation, index) => (
        <li key={`${conversation.id}-${index}`}>
          {conversation.isMessageWithSearchString === true ? 'message: ' : conversation.isMessageWithSearchString === false ? 'contact: ' : ''}
          {conversation.name}
        </li>
      ))}
    </ul>
  );
}

export const probeTexts = (): string[] => Array.from(document.querySelectorAll('[data-testid="list-probe"] li')).map((item) => item.textContent ?? '');

/** Shows `content` as the one page of the root navigator. */
export function mountHome(content: () => ReactNode): Promise<NavigatorState> {
  return mountRoutes([pageRoute({ label: 'Home', builder: () => <>{content()}</> })]);
}

/** Lets started work run (promise callbacks, screens being opened by name, and a frame). */
export async function settleUi(): Promise<void> {
  await act(async () => {
    await new Promise((done) => setTimeout(done, 0));
    await appRoutes.settled();
  });
  await nextFrames(1);
}
