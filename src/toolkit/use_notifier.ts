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
