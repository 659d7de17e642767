import { createContext, useCallback, useContext, useRef, useSyncExternalStore } from 'react';
import { ScreenContext } from './navigator';

/** The context of the route a component is rendered in (set by the navigator view). */
export const ScreenContextScope = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextScope);
  if (!context) throw new Error('useScreenContext must be used inside a navigator view');
  return context;
}

/**
 * Whether the component's route has been the top of its navigator at least once: a screen built
 * unseen waits for it, and builds again only the once it turns true.
 */
export function useShownOnce(): boolean {
  const { navigator, route } = useScreenContext();
  const seen = useRef(false);
  const shown = useCallback(() => (seen.current ||= route === null || route.isCurrent), [route]);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (seen.current) return () => undefined;
      const stop = navigator.addListener(() => {
        if (!shown()) return;
        stop();
        onChange();
      });
      return stop;
    },
    [navigator, shown],
  );
  return useSyncExternalStore(subscribe, shown, shown);
}
