import { Activity, useEffect, useId, useMemo, useRef, useState, type ReactNode } from 'react';
import { NavigatorKey, NavigatorState, ScreenContext, type Route, type RouteObserver } from './navigator';
import { ScreenContextScope } from './screen_context';
import { useNotifier } from './use_notifier';
import './toolkit.css';

export interface NavigatorViewProps {
  navigatorKey?: NavigatorKey;
  /** The first routes (the home screen). Read once. */
  initialRoutes: () => Route<unknown>[];
  observers?: RouteObserver[];
  /** Wraps every route's content (e.g. to fix the text scale). */
  wrap?: (child: ReactNode) => ReactNode;
}

/**
 * Shows a navigator's stack: every route stays mounted so it keeps its state; pages below the top
 * page are hidden, dialogs and sheets are drawn over the page under them.
 */
export function NavigatorView({ navigatorKey, initialRoutes, observers, wrap }: NavigatorViewProps) {
  const [navigator] = useState(() => new NavigatorState(initialRoutes(), observers ?? []));
  useNotifier(navigator);

  useEffect(() => {
    navigator.setMounted(true);
    navigatorKey?.attach(navigator);
    return () => {
      navigator.setMounted(false);
      if (navigatorKey?.currentState === navigator) navigatorKey.attach(null);
    };
  }, [navigator, navigatorKey]);

  useEffect(() => {
    // The Escape key acts as the back key for dialogs and sheets that a tap outside closes.
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      const top = navigator.top;
      if (top?.isPopup && top.barrierDismissible) navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);

  const routes = navigator.routes;
  // Pages from the last one that hides what lies below are shown; a covering page keeps the one
  // under it laid out and drawn beneath it.
  let lastPage = -1;
  routes.forEach((route, index) => {
    if (route.isPopup) return;
    const below = routes[index - 1];
    lastPage = route.coversBelow && below && !below.isPopup ? index - 1 : index;
  });

  return (
    <div className="tk-navigator">
      {/* One keyed list: a page built ahead keeps its tree when its push moves it into the stack. */}
      {[
        ...routes.map((route, index) => (
          <Activity key={route.id} mode="visible">
            <RouteHost route={route} navigator={navigator} visible={index >= lastPage} current={index === routes.length - 1} wrap={wrap} />
          </Activity>
        )),
        ...navigator.prepared.map((route) => (
          <Activity key={route.id} mode="hidden">
            <RouteHost route={route} navigator={navigator} visible={false} current={false} wrap={wrap} />
          </Activity>
        )),
      ]}
    </div>
  );
}

interface RouteHostProps {
  route: Route<unknown>;
  navigator: NavigatorState;
  visible: boolean;
  current: boolean;
  wrap?: (child: ReactNode) => ReactNode;
}

function RouteHost({ route, navigator, visible, current, wrap }: RouteHostProps) {
  const context = useMemo(() => new ScreenContext(navigator, route), [navigator, route]);
  // Built once: a route's content keeps its state while other routes come and go.
  const [content] = useState(() => route.builder());
  const body = wrap ? wrap(content) : content;
  const inactive = !current;

  if (route.kind === 'page') {
    return (
      <ScreenContextScope.Provider value={context}>
        {/* A plain box, not a section: a page's own header and main are then the document's landmarks. */}
        <div
          className="tk-page"
          hidden={!visible}
          aria-hidden={inactive || undefined}
          inert={inactive || undefined}
          data-route={route.label}
        >
          {body}
        </div>
      </ScreenContextScope.Provider>
    );
  }

  return <PopupRoute route={route} context={context} visible={visible} inactive={inactive} body={body} navigator={navigator} />;
}

/** A dialog or sheet over the page under it, named for screen readers by its own first heading (or by the dialog it holds). */
function PopupRoute({
  route,
  context,
  visible,
  inactive,
  body,
  navigator,
}: {
  route: Route<unknown>;
  context: ScreenContext;
  visible: boolean;
  inactive: boolean;
  body: ReactNode;
  navigator: NavigatorState;
}) {
  const dialog = useRef<HTMLDivElement>(null);
  const headingId = useId();
  useEffect(() => {
    const box = dialog.current;
    if (!box || box.hasAttribute('aria-label')) return;
    // Content that is a dialog of its own (with its own name) is the one dialog: this box only holds it.
    const inner = box.querySelector<HTMLElement>('[role="dialog"], [role="alertdialog"]');
    if (inner) {
      box.removeAttribute('role');
      box.removeAttribute('aria-modal');
      if (!inner.hasAttribute('aria-modal')) inner.setAttribute('aria-modal', 'true');
      return;
    }
    const heading = box.querySelector<HTMLElement>('h1, h2, h3, h4, [role="heading"]');
    if (!heading) return;
    if (!heading.id) heading.id = headingId;
    box.setAttribute('aria-labelledby', heading.id);
  });
  const onBarrier = () => {
    if (route.barrierDismissible && route.isCurrent) navigator.pop();
  };
  return (
    <ScreenContextScope.Provider value={context}>
      <div className={`tk-popup tk-popup-${route.kind}`} hidden={!visible} inert={inactive || undefined} data-route={route.label}>
        <div
          className="tk-barrier"
          style={{ background: route.barrierColor }}
          onClick={onBarrier}
          data-testid="dialog-barrier"
          aria-hidden="true"
        />
        <div ref={dialog} className={`tk-${route.kind}`} role="dialog" aria-modal="true">
          {body}
        </div>
      </div>
    </ScreenContextScope.Provider>
  );
}
