import { describe, expect, it } from 'vitest';
// First, as in the app: the account endpoints reach the account state, whose module loads this service again.
import { HttpRequestService } from './http_request_service';
import { AccountEndpoints } from './endpoints/account_endpoints';
import { AutomationEndpoints } from './endpoints/automation_endpoints';
import { BroadcastEndpoints } from './endpoints/broadcast_endpoints';
import { ContactEndpoints } from './endpoints/contact_endpoints';
import { ConversationEndpoints } from './endpoints/conversation_endpoints';
import { MessageSendEndpoints } from './endpoints/message_send_endpoints';
import { TemplateEndpoints } from './endpoints/template_endpoints';

describe('the merged request service', () => {
  // A name given by two areas would silently keep only the later one when the areas are merged.
  it('takes every operation of every area, no name given twice', () => {
    const areas = { AccountEndpoints, AutomationEndpoints, BroadcastEndpoints, ContactEndpoints, ConversationEndpoints, TemplateEndpoints, MessageSendEndpoints };
    const owners = new Map<string, string[]>();
    for (const [area, operations] of Object.entries(areas)) {
      for (const name of Object.keys(operations)) owners.set(name, [...(owners.get(name) ?? []), area]);
    }
    expect([...owners].filter(([, names]) => names.length > 1)).toEqual([]);
    for (const [area, operations] of Object.entries(areas)) {
      for (const [name, operation] of Object.entries(operations)) {
        expect([area, name, HttpRequestService[name as keyof typeof HttpRequestService]]).toEqual([area, name, operation]);
      }
    }
  });
});
