import type { IsoDateTime } from '../../../../../model/iso_date_time';
import { OrderPaymentStatus, orderPaymentStatusOf, toShortString, type OrderDetailsViewModel } from '../../../../../model/order_details_model';
import { toCapitalized } from '../../../../../extensions/string_casing_extension';
import { patternFormattedStr } from '../../../../../utility/date_texts';

/** The payment state of an order message; none when it carries no order details. */
export const paymentStateOf = (details: OrderDetailsViewModel | null): OrderPaymentStatus | null =>
  details ? orderPaymentStatusOf(details.paymentStatus) : null;

/** The label key of a payment state: "title_order_Captured", and "title_order_Failed" for none. */
export const paymentLabelKey = (state: OrderPaymentStatus | null): string => `title_order_${state === null ? 'Failed' : toCapitalized(toShortString(state))}`;

export function getColorByPaymentStatus(state: OrderPaymentStatus | null): string {
  if (state === OrderPaymentStatus.captured) return '#64C18A';
  if (state === OrderPaymentStatus.pending) return '#FF9F0A';
  return '#AFAFAF';
}

export type PaymentSymbol = 'check' | 'clock' | 'dot';

export function getIconByPaymentStatus(state: OrderPaymentStatus | null): PaymentSymbol {
  if (state === OrderPaymentStatus.captured) return 'check';
  if (state === OrderPaymentStatus.pending) return 'clock';
  return 'dot';
}

/** The order's currency; "USD" without order details or without a request. */
export const orderCurrency = (details: OrderDetailsViewModel | null): string => details?.orderDetailsRequest?.getCurrencyCode() ?? 'USD';

/**
 * The expiry as "MMM dd/yyyy,  hh:mm a", with the date-time's own fields: a time the service wrote
 * in UTC stays in UTC and is not moved to the device's zone.
 */
export function expiryText(expiration: IsoDateTime): string {
  const at = new Date(expiration.ms);
  const fields = expiration.isUtc
    ? new Date(at.getUTCFullYear(), at.getUTCMonth(), at.getUTCDate(), at.getUTCHours(), at.getUTCMinutes(), at.getUTCSeconds())
    : at;
  return patternFormattedStr(fields, 'MMM dd/yyyy,  hh:mm a');
}
