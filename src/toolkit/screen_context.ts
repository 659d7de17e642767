import { createContext, useContext } from 'react';
import { ScreenContext } from './navigator';

/** The context of the route a component is rendered in (set by the navigator view). */
export const ScreenContextScope = createContext<ScreenContext | null>(null);

export function useScreenContext(): ScreenContext {
  const context = useContext(ScreenContextScope);
  if (!context) throw new Error('useScreenContext must be used inside a navigator view');
  return context;
}
