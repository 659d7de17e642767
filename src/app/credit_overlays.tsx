import { lazy, Suspense } from 'react';
import { provideCreditOverlayLooks } from '../credit/credit_overlay_looks';

// Loaded the first time they show, so the first screen stays small.
const CreditLowErrorBar = lazy(() => import('../credit/credit_low_error_bar').then((m) => ({ default: m.CreditLowErrorBar })));
const BusySpinner = lazy(() =>
  import('../externallibs/drawer_lib/utils').then((m) => ({ default: ({ color, size }: { color: string; size: number }) => m.Utils.showSizedLoading(color, size) })),
);

/** Tells the credit checks what their bar and busy indicator look like (without loading the checks). */
export function installCreditOverlays(): void {
  provideCreditOverlayLooks({
    errorBar: () => (
      <Suspense fallback={null}>
        <CreditLowErrorBar />
      </Suspense>
    ),
    loadingBar: (color, size) => (
      <div className="credit-busy" data-testid="credit-busy">
        <Suspense fallback={null}>
          <BusySpinner color={color} size={size} />
        </Suspense>
      </div>
    ),
  });
}
