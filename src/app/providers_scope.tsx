import { useEffect, type ReactNode } from 'react';
import { providers } from '../providers/provider_registry';

/** The state-holder registry's place in the view tree: the holders are disposed when the root goes away. */
export function ProvidersScope({ children }: { children: ReactNode }) {
  useEffect(() => () => providers.disposeAll(), []);
  return <>{children}</>;
}
