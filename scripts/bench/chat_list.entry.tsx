// Bundled by scripts/bench/chat_list.mjs and run in Chromium: the chat screen opened on a conversation
// of many text messages, and beside it a bare virtualised list of the same rows as the reference.
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { MessengerDetailsPage } from '../../src/chat/messenger/pages/messenger_details_page';
import { ConversationModel, TicketModel } from '../../src/model/conversation_model';
import { MessageModel } from '../../src/model/message_model';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { ConversationDetailsProvider } from '../../src/providers/conversation_details_provider';
import { ProviderGenerator } from '../../src/providers/provider_generator';
import { providers } from '../../src/providers/provider_registry';
import { SignalREventProvider } from '../../src/providers/signalr_event_provider';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { startEnglishTexts } from './english_texts';
import { AppRoot } from '../../src/toolkit/app_root';
import { seedHolder } from '../../src/providers/holder_test_support';

/**
 * Resolves inside the next animation frame callback, before that frame is painted. Code that must
 * count a frame's painting therefore waits for one frame more.
 */
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The selectors of one side. Rows are counted through `rows`, and `scroller` is the element whose
 * scrollTop is moved, so both sides go through the same timing and scrolling code.
 */
interface Target {
  rows: string;
  scroller: string;
}

/**
 * These test ids are set by the chat page itself. If one is renamed there, `firstRows` finds
 * nothing and fails after 15 s.
 */
const SCREEN: Target = { rows: '[data-testid="message-row"]', scroller: '[data-testid="message-list"]' };
const BARE: Target = { rows: '[data-bare-row]', scroller: '[data-bare-list]' };

/**
 * Both sides draw their rows from here, so they show the same wording in the same mix of lengths.
 * With a count of 5,000, entry 0 reads "Message 5000:" and entry 4,999 reads "Message 1:". Every
 * fifth text is long, which gives rows of different heights, and the times step back 30 s per
 * entry.
 */
function texts(count: number): { id: string; text: string; owner: boolean; at: number }[] {
  const now = Date.now() / 1000;
  // Newest first, as the conversation holds them.
  return Array.from({ length: count }, (_, i) => ({
    id: `m-${i}`,
    text: `Message ${count - i}: ${i % 5 === 0 ? 'could you tell me when the parcel with the blue mugs ships, and whether it can come on Friday?' : 'thanks!'}`,
    owner: i % 2 === 0,
    at: now - i * 30,
  }));
}

/**
 * Kept between mounts so that the next `setUp` can unmount the previous tree before it makes a new
 * root on the same element.
 */
let root: Root | null = null;

/**
 * Common ground for both sides, and finished before either one starts its clock, so loading texts
 * and applying the theme are not part of the first-render figure.
 */
async function setUp(): Promise<HTMLElement> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  installScreenUnits(window, document.documentElement);
  root?.unmount();
  const column = document.getElementById('root')!;
  root = createRoot(column);
  return column;
}

/**
 * Waits frame by frame for the first matching row, counting from the caller's `started`. A list
 * that never shows a row rejects here, and the error reaches the caller instead of leaving the
 * wait open forever.
 */
async function firstRows(target: Target, started: number): Promise<number> {
  while (document.querySelectorAll(target.rows).length === 0) {
    await frame();
    if (performance.now() - started > 15_000) throw new Error('no row was shown within 15 s');
  }
  // The rows were found before their frame was painted; one more frame puts that painting inside
  // the measured time.
  await frame();
  return performance.now() - started;
}

/** The chat screen over `count` messages; milliseconds until the first frame that shows rows. */
async function mountScreen(count: number): Promise<number> {
  await setUp();
  // Registration comes before the reads below, so the state is seeded into the same set of
  // providers the page is rendered with.
  providers.register(ProviderGenerator.generateProviders());
  seedHolder(providers.read(SignalREventProvider), { isConnected: true });
  const details = providers.read(ConversationDetailsProvider);
  // The conversation and all its messages are put in place before rendering, so the first render
  // already works on the full list. The order stays newest first, and a message gets the status
  // "read" only when `owner` is true.
  seedHolder(details, {
    selectedConversation: new ConversationModel({
    id: 'bench',
    name: 'Bench Customer',
    contactId: 'bench-contact',
    lastIncomingDate: new Date().toISOString(),
    ticket: new TicketModel({ id: 't', status: 1 }),
    }),
    messages: texts(count).map(
      (entry) => new MessageModel({ id: entry.id, conversationId: 'bench', type: 'text', text: entry.text, owner: entry.owner, timestamp: String(entry.at), statusString: entry.owner ? 'read' : null }),
    ),
  });
  // Started only after the models are built and seeded: constructing thousands of `MessageModel`
  // objects is not counted as rendering.
  const started = performance.now();
  root!.render(
    <NavigatorView
      navigatorKey={AppRoot.navigatorKey}
      initialRoutes={() => [pageRoute({ label: 'Home', builder: () => <div /> }), pageRoute({ label: 'Chat', builder: () => <MessengerDetailsPage /> })]}
    />,
  );
  return firstRows(SCREEN, started);
}

/** The reference: a bare virtualised list of the same texts, newest at the bottom. */
async function mountBare(count: number): Promise<number> {
  await setUp();
  // Turned to oldest first, because this list draws index 0 at the top: "Message 1:" becomes index
  // 0 and the newest message the last one, which `initialTopMostItemIndex` aligns to the bottom
  // edge on opening.
  const rows = texts(count).reverse();
  const started = performance.now();
  root!.render(
    <div style={{ height: '100vh' }}>
      <Virtuoso
        style={{ height: '100%' }}
        data-bare-list=""
        data={rows}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        itemContent={(_index, row) => (
          // The same rows as the screen draws them, without the app: a bubble of the text and its time below.
          <div data-bare-row="" style={{ display: 'flex', flexDirection: 'column', alignItems: row.owner ? 'flex-end' : 'flex-start', padding: '12px 16px 18px' }}>
            <div style={{ maxWidth: '75%', padding: '12px 16px', borderRadius: 16, background: row.owner ? '#e1f5d6' : '#fff', fontSize: 17, lineHeight: 1.4 }}>{row.text}</div>
            <div style={{ marginTop: 8, fontSize: 13, color: '#555' }}>{new Date(row.at * 1000).toLocaleTimeString()}</div>
          </div>
        )}
      />
    </div>,
  );
  return firstRows(BARE, started);
}

/** Scrolls up to the oldest row; milliseconds taken, and the most rows mounted at once on the way. */
async function scrollToOldest(which: 'screen' | 'bare', first: string): Promise<{ ms: number; most: number }> {
  const target = which === 'screen' ? SCREEN : BARE;
  const scroller = document.querySelector<HTMLElement>(target.scroller)!;
  const started = performance.now();
  // Counted once before the first step, so the rows mounted at the opening position are part of
  // the maximum too.
  let most = document.querySelectorAll(target.rows).length;
  for (let step = 0; step < 10_000; step++) {
    // Three viewport heights per frame, stopped at the top. With a viewport of 800 px, a position
    // of 10,000 becomes 7,600, and anything under 2,400 becomes 0.
    scroller.scrollTop = Math.max(0, scroller.scrollTop - scroller.clientHeight * 3);
    await frame();
    most = Math.max(most, document.querySelectorAll(target.rows).length);
    // Position 0 alone is not enough, since a virtualised list can reach the top before it has
    // drawn the rows there, so the oldest text must be present as well. The colon in "Message 1:"
    // matters: without it, "Message 10" or "Message 1000" would match and end the scroll early.
    if (scroller.scrollTop === 0 && scroller.textContent?.includes(first)) break;
    if (performance.now() - started > 180_000) throw new Error('the oldest row was not reached within 180 s');
  }
  await frame();
  // Counts the rows again after the extra frame, so rows mounted in answer to the last step are
  // included.
  return { ms: performance.now() - started, most: Math.max(most, document.querySelectorAll(target.rows).length) };
}

// The bench script calls these by name through `page.evaluate`, so renaming one means changing the
// script too. Their promises are awaited there, and what they resolve to must survive
// serialization: plain numbers and objects.
(window as unknown as { __ovraChatBench: unknown }).__ovraChatBench = { mountScreen, mountBare, scrollToOldest };
