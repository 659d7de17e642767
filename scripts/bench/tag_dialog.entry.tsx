// Bundled by scripts/bench/tag_dialog.mjs and run in Chromium: the tag filter's dialog opened over an
// account of many tags, and beside it a bare virtualised list of as many checkbox rows as the reference.
// Each side is one global that the shared list round drives: `mount`, then `framesWhileScrolling`.
import { createRoot, type Root } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';
import { TagProvider } from '../../src/chat/messenger/tag_provider';
import { conversationsTagDialogRoute } from '../../src/chat/messenger/pages/subwidgets/conversations_tag_dialog_content';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { seedHolder } from '../../src/providers/holder_test_support';
import { ProviderGenerator } from '../../src/providers/provider_generator';
import { providers } from '../../src/providers/provider_registry';
import { AppRoot } from '../../src/toolkit/app_root';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { startEnglishTexts } from './english_texts';
import { scrollFrames } from './list_harness';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

interface Target {
  rows: string;
  scroller: string;
}

const SCREEN: Target = { rows: '[data-testid="tag-row"]', scroller: '[data-testid="tag-check-list"]' };
const BARE: Target = { rows: '[data-bare-row]', scroller: '[data-bare-list]' };

const tagName = (index: number) => `Tag ${String(index).padStart(5, '0')}`;
/** The rows of the side mounted last, whose last one the scroll must reach. */
let mountedRows = 0;
const names = (count: number) => {
  mountedRows = count;
  return Array.from({ length: count }, (_, i) => tagName(i));
};

let root: Root | null = null;

async function setUp(): Promise<void> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  installScreenUnits(window, document.documentElement);
  root?.unmount();
  root = createRoot(document.getElementById('root')!);
}

async function firstRows(target: Target, started: number): Promise<number> {
  while (document.querySelectorAll(target.rows).length === 0) {
    await frame();
    if (performance.now() - started > 15_000) throw new Error('no row was shown within 15 s');
  }
  await frame();
  return performance.now() - started;
}

/** The dialog over `count` tags, one ticked; milliseconds until the first frame that shows rows. */
async function mountScreen(count: number): Promise<number> {
  await setUp();
  providers.register(ProviderGenerator.generateProviders());
  const tags = names(count);
  seedHolder(providers.read(TagProvider), { tags });
  const flags = tags.map((_, i) => i === 1);
  const started = performance.now();
  root!.render(<NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'Home', builder: () => <div /> })]} />);
  while (!AppRoot.navigatorKey.currentState) await frame();
  void AppRoot.navigatorKey.currentState.push(conversationsTagDialogRoute({ flags }));
  return firstRows(SCREEN, started);
}

/** The reference: a bare virtualised list of as many checkbox rows, in a box of the dialog's height. */
async function mountBare(count: number): Promise<number> {
  await setUp();
  const tags = names(count);
  const started = performance.now();
  root!.render(
    <div style={{ padding: 24 }}>
      <Virtuoso
        style={{ height: 220 }}
        data-bare-list=""
        data={tags}
        fixedItemHeight={40}
        itemContent={(index, name) => (
          <label data-bare-row="" style={{ display: 'flex', alignItems: 'center', gap: 12, height: 40, padding: '0 16px' }}>
            <input type="checkbox" defaultChecked={index === 1} />
            <span>{name}</span>
          </label>
        )}
      />
    </div>,
  );
  return firstRows(BARE, started);
}

/** Scrolls down by `stepPx` a frame to the end and on until the last row shows: frames, the most rows mounted and the milliseconds taken. */
async function scrollToLast(target: Target, stepPx: number): Promise<Awaited<ReturnType<typeof scrollFrames>> & { ms: number }> {
  const scroller = document.querySelector<HTMLElement>(target.scroller)!;
  const rowsMounted = () => document.querySelectorAll(target.rows).length;
  const started = performance.now();
  const figures = await scrollFrames(scroller, stepPx, rowsMounted);
  let most = figures.most;
  const last = tagName(mountedRows - 1);
  while (!scroller.textContent?.includes(last)) {
    await frame();
    most = Math.max(most, rowsMounted());
    if (performance.now() - started > 180_000) throw new Error('the last row was not reached within 180 s');
  }
  await frame();
  return { ...figures, most: Math.max(most, rowsMounted()), ms: performance.now() - started };
}

const bench = window as unknown as { __ovraTagBench: unknown; __bareTagBench: unknown };
bench.__ovraTagBench = { mount: mountScreen, framesWhileScrolling: (stepPx: number) => scrollToLast(SCREEN, stepPx) };
bench.__bareTagBench = { mount: mountBare, framesWhileScrolling: (stepPx: number) => scrollToLast(BARE, stepPx) };
