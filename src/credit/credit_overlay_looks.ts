import type { CreditOverlayBuilders } from './credit_status_manager';

let provided: CreditOverlayBuilders | null = null;

/**
 * The looks of the credit bar and busy indicator, handed in at start-up. They are kept apart from the
 * credit checks so the first screen does not have to load the checks to set them.
 */
export function provideCreditOverlayLooks(builders: CreditOverlayBuilders): void {
  provided = builders;
}

export function providedCreditOverlayLooks(): CreditOverlayBuilders | null {
  return provided;
}
