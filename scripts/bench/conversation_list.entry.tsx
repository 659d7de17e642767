// Bundled by scripts/bench/conversation_list.mjs and run in Chromium: the conversation list page
// with a long list in the list state, as the home screen shows it, with the real English texts.
import { createRoot } from 'react-dom/client';
import { hubEventTable } from '../../src/actions/hub_event_table';
import { MessengerPage } from '../../src/chat/messenger/pages/messenger/messenger_page';
import { ConversationModel, TicketModel } from '../../src/model/conversation_model';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { ConversationsProvider } from '../../src/providers/conversations_provider';
import { ProviderGenerator } from '../../src/providers/provider_generator';
import { providers } from '../../src/providers/provider_registry';
import { SignalREventProvider } from '../../src/providers/signalr_event_provider';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { startEnglishTexts } from './english_texts';

import { nextTask, scrollFrames, type SteadyScroll } from './list_harness';
import { AppRoot } from '../../src/toolkit/app_root';
import { seedConversations, seedHolder } from '../../src/providers/holder_test_support';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const rowsMounted = () => document.querySelectorAll('[data-testid="conversation-row"]').length;

function conversations(count: number): ConversationModel[] {
  const now = Date.now() / 1000;
  return Array.from(
    { length: count },
    (_, i) =>
      new ConversationModel({
        id: `conv-${i}`,
        name: `Customer ${i}`,
        text: `Message number ${i} about the order`,
        lastUpdated: String(now - i * 60),
        unreadCount: i % 7 === 0 ? 2 : 0,
        isStar: i % 11 === 0,
        isBlocked: false,
        isMessageWithSearchString: false,
        ticket: new TicketModel({ id: `t-${i}`, status: [0, 1, 3][i % 3]! }),
      }),
  );
}

/** Mounts the page over `count` conversations; milliseconds until the first frame that shows rows. */
async function mount(count: number): Promise<number> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  const column = document.getElementById('root')!;
  installScreenUnits(window, document.documentElement);
  providers.register(ProviderGenerator.generateProviders());
  seedConversations(providers.read(ConversationsProvider), conversations(count));
  seedHolder(providers.read(SignalREventProvider), { isConnected: true });
  const started = performance.now();
  createRoot(column).render(
    <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'Home', builder: () => <MessengerPage /> })]} />,
  );
  while (rowsMounted() === 0) {
    await frame();
    if (performance.now() - started > 10_000) throw new Error('no row was shown within 10 s');
  }
  await frame();
  return performance.now() - started;
}

/** Scrolls the list down in screen-sized steps, then to its end; the most rows mounted at once. */
async function scrollThrough(steps: number): Promise<number> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="conversation-list"]')!;
  let most = rowsMounted();
  for (let step = 0; step < steps; step++) {
    scroller.scrollTop += scroller.clientHeight * 0.9;
    await frame();
    await frame();
    most = Math.max(most, rowsMounted());
  }
  scroller.scrollTop = scroller.scrollHeight;
  for (let i = 0; i < 5; i++) await frame();
  return Math.max(most, rowsMounted());
}

/** Scrolls down in steps of `stepPx` per frame to the end: frames slower than 50 ms, frames, most rows mounted. */
async function framesWhileScrolling(stepPx: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="conversation-list"]')!;
  return scrollFrames(scroller, stepPx, rowsMounted);
}

/** `count` live "sendTextMessage" events, each in a task of its own as the connection hands them over, until the last one shows. */
async function eventsPerSecond(count: number, conversations: number): Promise<number> {
  const receive = hubEventTable.sendTextMessage!;
  const started = performance.now();
  for (let n = 0; n < count; n++) {
    await nextTask();
    const id = `conv-${(n * 7919) % conversations}`;
    receive([id, '34600000001', 'Ana', `m-${n}`, 'text', { text: `live ${n}` }, String(Math.floor(Date.now() / 1000))]);
  }
  const last = `live ${count - 1}`;
  while (document.querySelector('[data-testid="conversation-text"]')?.textContent !== last) await frame();
  return count / ((performance.now() - started) / 1000);
}

(window as unknown as { __ovraListBench: unknown }).__ovraListBench = { mount, scrollThrough, framesWhileScrolling, eventsPerSecond };
