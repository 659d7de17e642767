import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { providers, type HolderType } from '../providers/provider_registry';

/** Re-renders the component whenever `notifier` notifies. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback((onChange: () => void) => (notifier ? notifier.addListener(onChange) : () => {}), [notifier]);
  const snapshot = useCallback(() => (notifier ? notifier.version : -1), [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/** The app-wide state holder of this type, created on first lookup, watched for changes. */
export function useWatch<T extends ChangeNotifier>(type: HolderType<T>): T {
  return useNotifier(providers.read(type));
}

/**
 * A value read from the app-wide holder of this type, watched: the component builds again only when
 * `select` gives another value (`Object.is`), not on every change of the holder. `select` returns a
 * primitive, or the holder's own stable objects.
 */
export function useWatchSelected<T extends ChangeNotifier, V>(type: HolderType<T>, select: (holder: T) => V): V {
  const notifier = providers.read(type);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  return useSyncExternalStore(subscribe, () => select(notifier), () => select(notifier));
}
