/*
 * Draws an order as a card in the conversation, with its payment state and a button that hands the
 * order details to the caller's callback. Currency, payment state, colour, symbol and label all
 * come from order_rules, so the card holds no payment logic itself. PaymentStatusWidget and the
 * card body are exported separately from the row that adds the spacing and the more button.
 */
import { useTranslation } from 'react-i18next';
import type { OrderPaymentStatus } from '../../../../../model/order_details_model';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { ch } from '../../../../../toolkit/screen_units';
import { getAmountWithCurrency } from '../../../../../utility/money';
import type { MessageBubbleProps } from '../message_bubble_props';
import { getColorByPaymentStatus, getIconByPaymentStatus, orderCurrency, paymentLabelKey, paymentStateOf } from './order_rules';
import '../cart_message/commerce.css';
import './order_details.css';

/**
 * The names must cover what getIconByPaymentStatus returns, since its result indexes this table
 * directly. The shapes fill with currentColor and so take the colour set on the surrounding span.
 */
const SYMBOLS = {
  check: <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z" />,
  clock: <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm4.2 14.2L11 13V7h1.5v5.2l4.5 2.7-.8 1.3z" />,
  dot: <circle cx="12" cy="12" r="10" fill="currentColor" />,
};

/** The payment state: its symbol and label in its colour. */
export function PaymentStatusWidget({ state }: { state: OrderPaymentStatus | null }) {
  const { t } = useTranslation();
  // A null state is passed on as it is; the order_rules helpers pick the colour, symbol and label
  // for it too.
  const color = getColorByPaymentStatus(state);
  const symbol = getIconByPaymentStatus(state);
  return (
    <span className="payment-status" data-testid="payment-status" data-symbol={symbol} style={{ color }}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        {SYMBOLS[symbol]}
      </svg>
      <span>{t(paymentLabelKey(state))}</span>
    </span>
  );
}

/** The order card: reference, items, count, total, texts, payment state and the Review control. */
export function OrderDetailsMessageBody({ message, onReview }: Pick<MessageBubbleProps, 'message'> & { onReview: MessageBubbleProps['callbacks']['openOrderDetails'] }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Details or their request may be missing. The card is drawn all the same: texts become empty,
  // the reference ends in a bare "#", and the total is formatted from 0.
  const details = message.orderDetailsViewModel;
  const request = details?.orderDetailsRequest ?? null;
  // The currency is worked out from the whole details object, not from the request, and goes with
  // the total into getAmountWithCurrency.
  const currency = orderCurrency(details);
  return (
    <div className="order-card" data-testid="order-card">
      <div className="order-card__content">
        <span className="order-card__reference">{`${t('title_order')} #${request?.referenceId ?? ''}`}</span>
        <span className="order-card__items">{request?.getOrderItemsTitle() ?? ''}</span>
        <span className="order-card__count">{request?.getItemsCountTitle() ?? ''}</span>
        <span className="order-card__total" data-testid="order-card-total">{`${t('title_total')}: ${getAmountWithCurrency(request?.getTotal() ?? 0, currency)}`}</span>
        <span className="order-card__body">{request?.body ?? ''}</span>
        <span className="order-card__footer">{request?.footer ?? ''}</span>
        <PaymentStatusWidget state={paymentStateOf(details)} />
      </div>
      <div className="order-card__rule" />
      <button type="button" className="order-card__review" data-testid="order-review" onClick={() => onReview(context, details)}>
        {t('title_review')}
      </button>
    </div>
  );
}

/** An order sent for payment: the card on the sent side, its more button under it. */
export function OrderDetailsMessageWidget({ message, moreButton, sentMargin, bottomMargin, callbacks }: MessageBubbleProps) {
  // sentMargin is used as it comes, while the top and bottom spacing go through ch, so the
  // bubble's caller must pass bottomMargin unconverted.
  return (
    <div className="commerce-row commerce-row--sent" data-testid="order-message" style={{ paddingRight: sentMargin, paddingTop: ch(25), paddingBottom: ch(bottomMargin) }}>
      <OrderDetailsMessageBody message={message} onReview={callbacks.openOrderDetails} />
      <div className="commerce-more">{moreButton}</div>
    </div>
  );
}
