// Bundled by scripts/bench/quick_replies.mjs and run in Chromium: the quick-reply list page as the side
// menu opens it, with the real English texts, its pages answered from memory in a task of their own,
// as a socket's answer would land.
import { createRoot } from 'react-dom/client';
import { registerAppRoutes } from '../../src/app/app_routes';
import { appRoutes } from '../../src/constants/routes';
import { ReplyInfo } from '../../src/model/reply_info';
import { useFakePlatform as installFakePlatform } from '../../src/platform/platform_services';
import { ProviderGenerator } from '../../src/providers/provider_generator';
import { providers } from '../../src/providers/provider_registry';
import { AppRoot } from '../../src/toolkit/app_root';
import { pageRoute } from '../../src/toolkit/navigator';
import { NavigatorView } from '../../src/toolkit/navigator_view';
import { installScreenUnits } from '../../src/toolkit/screen_units';
import { applyTheme } from '../../src/toolkit/theme';
import { ApiResponse } from '../../src/webservice/api_response';
import { HttpRequestService } from '../../src/webservice/http_request_service';
import { startEnglishTexts } from './english_texts';
import { nextTask, scrollFrames, type SteadyScroll } from './list_harness';
import { quickReplyRows } from './quick_reply_rows';

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
/**
 * Rows in the DOM, including those a virtualised list keeps just outside the view; rows scrolled
 * away and unmounted no longer count.
 */
const rowsMounted = () => document.querySelectorAll('[data-testid="quick-list-item"]').length;

/**
 * The steps are ordered: providers and routes are registered and getReplies is replaced before the
 * list page is pushed, as the page would otherwise ask for its first rows without them.
 */
async function mount(count: number): Promise<void> {
  installFakePlatform();
  await startEnglishTexts();
  applyTheme();
  installScreenUnits(window, document.documentElement);
  providers.register(ProviderGenerator.generateProviders());
  registerAppRoutes();
  const all = quickReplyRows(count).map((row) => new ReplyInfo(row));
  // Pages count from zero: with a size of 20, page 1 is slice(20, 40). A page past the end comes
  // back as an empty list with a successful status.
  HttpRequestService.getReplies = async (page, size) => {
    await nextTask();
    return new ApiResponse(true, '', {}, all.slice(page * size, (page + 1) * size));
  };
  createRoot(document.getElementById('root')!).render(
    <NavigatorView navigatorKey={AppRoot.navigatorKey} initialRoutes={() => [pageRoute({ label: 'Menu', builder: () => null })]} />,
  );
  // render() returns before the navigator is mounted, and the push below needs its state, so
  // frames pass until the key has one.
  while (!AppRoot.navigatorKey.currentState) await frame();
  // Pushed over an empty route, and not awaited: the loop below watches for rows instead, with its
  // 10 s counted from just after this call.
  void appRoutes.push(AppRoot.navigatorKey.currentState, 'QuickReplyListPage', { searchKey: '', isEditMode: true });
  const started = performance.now();
  while (rowsMounted() === 0) {
    await frame();
    if (performance.now() - started > 10_000) throw new Error('no row was shown within 10 s');
  }
  await frame();
}

/** The rows reached: the deepest row on screen, counted from one. */
function reached(scroller: HTMLElement): number {
  // Row boxes and these bounds are both relative to the viewport, so they compare directly without
  // the scroll offset.
  const bounds = scroller.getBoundingClientRect();
  const rows = [...scroller.querySelectorAll('[data-testid="quick-list-item"]')];
  let deepest = -1;
  rows.forEach((row, place) => {
    // A virtualised list builds only the rows around the view: each says its index.
    const index = Number(row.closest('[data-item-index]')?.getAttribute('data-item-index') ?? place);
    const box = row.getBoundingClientRect();
    // A row partly in view counts, one merely touching the edge does not. With rows 118 to 131 in
    // view the answer is 132; with none it is 0, from the initial -1.
    if (box.bottom > bounds.top && box.top < bounds.bottom) deepest = Math.max(deepest, index);
  });
  return deepest + 1;
}

async function framesWhileScrolling(how: number | SteadyScroll): ReturnType<typeof scrollFrames> {
  const scroller = document.querySelector<HTMLElement>('[data-testid="quick-list"]')!;
  const figures = await scrollFrames(scroller, how, rowsMounted);
  // Replaces the `reached` that scrollFrames worked out from the index attributes alone; this one
  // starts from the reply rows and falls back on their place in the DOM.
  return { ...figures, reached: reached(scroller) };
}

(window as unknown as { __ovraQuickRepliesBench: unknown }).__ovraQuickRepliesBench = { mount, framesWhileScrolling };
