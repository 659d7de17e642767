import { expect, type APIRequestContext } from '@playwright/test';
import type { TestSession } from './secure_store_writer';

/** A message as the stand-in stores it, with the fields the specs look at. */
export interface StoredMessage {
  type: string;
  /** A text message's text, a media message's caption. */
  text: string | null;
  data: string | null;
  owner: boolean;
  operatorName?: string | null;
  localMedia?: unknown;
  media?: { mimeType?: string; caption?: string | null } | null;
  template?: { elementName?: string } | null;
  finalText?: string | null;
  customParams?: { paramName: string; paramValue: string }[] | null;
}

/** The operator's messages of the conversation as the stand-in stores them, oldest first. */
export async function sentMessages(request: APIRequestContext, session: TestSession, conversationId: string): Promise<StoredMessage[]> {
  const answer = await request.post(`/api/v1/conversations/getbyconversation/${conversationId}`, {
    headers: { authorization: `Bearer ${session.token}` },
    data: { pageSize: '50' },
  });
  expect(answer.ok()).toBe(true);
  const items = ((await answer.json()) as { result: { items: StoredMessage[] } }).result.items;
  return items.filter((message) => message.owner).reverse();
}
