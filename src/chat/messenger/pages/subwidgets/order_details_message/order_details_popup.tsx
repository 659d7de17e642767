/*
 * Lays out a whole order as a popup: reference and payment state, the items, the partial amounts,
 * the total and, when there is one, the expiry. OrderDetailsPopup works out the currency and
 * passes it to each item row, while OrderSubTotalWidget derives it again from the same details.
 * Amounts come from the order model's getters and are only formatted here, not added up. A missing
 * order or request still draws the popup, with empty texts and zero amounts.
 */
import { useTranslation } from 'react-i18next';
import type { OrderDetailsRequestItemModel, OrderDetailsViewModel } from '../../../../../model/order_details_model';
import { DialogHeader } from '../../../../../toolkit/dialog_header';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { getAmountWithCurrency } from '../../../../../utility/money';
import { PaymentStatusWidget } from './order_details_message_widget';
import { expiryText, orderCurrency, paymentStateOf } from './order_rules';
import './order_details.css';

/** One ordered item: name and quantity at the left, its price at the right. */
export function OrderItemWidget({ item, currency }: { item: OrderDetailsRequestItemModel | null; currency: string }) {
  const { t } = useTranslation();
  // A missing item or quantity shows as 0, so the quantity line is never left without a number.
  const quantity = item?.quantity ?? 0;
  // A null item is still drawn as a row, with an empty name and the price formatted from 0, so one
  // gap in the list does not break the popup.
  return (
    <li className="order-item" data-testid="order-item">
      <span className="order-item__left">
        <span className="order-item__name">{item?.name ?? ''}</span>
        <span className="order-item__quantity">{`${t('title_quantity')} ${String(quantity)}`}</span>
      </span>
      <span className="order-item__name order-item__price">{getAmountWithCurrency(item ? item.getPrice() : 0, currency)}</span>
    </li>
  );
}

/** Sub-total, discount, shipping and tax; every row shows, a zero one too. */
export function OrderSubTotalWidget({ orderDetails }: { orderDetails: OrderDetailsViewModel | null }) {
  const { t } = useTranslation();
  const request = orderDetails?.orderDetailsRequest ?? null;
  const currency = orderCurrency(orderDetails);
  // Each entry holds a translation key, an amount and an extra class. The translation key is also
  // the React key below, so it must not appear twice. Without a request the four rows remain, each
  // formatted from 0; only the sub-total gets the main style.
  const rows: Array<[string, number, string]> = [
    ['title_sub_total', request?.getSubTotal() ?? 0, 'order-sub-total__row--main'],
    ['title_discount', request?.getDiscount() ?? 0, ''],
    ['title_shipping', request?.getShipping() ?? 0, ''],
    ['title_tax', request?.getTax() ?? 0, ''],
  ];
  // The rows appear in the order of the array above, so moving an entry there moves it on screen.
  return (
    <dl className="order-sub-total" data-testid="order-sub-total">
      {rows.map(([key, amount, extra]) => (
        <div key={key} className={`order-sub-total__row ${extra}`} data-testid="order-sub-total-row">
          <dt>{t(key)}</dt>
          <dd>{getAmountWithCurrency(amount, currency)}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The whole order over the conversation; a tap outside leaves it, only its close button removes it. */
export function OrderDetailsPopup({ orderDetails }: { orderDetails: OrderDetailsViewModel | null }) {
  const { t } = useTranslation();
  // The close button pops through this context, so the popup has to be drawn where the screen
  // context is the one that should be closed.
  const context = useScreenContext();
  const request = orderDetails?.orderDetailsRequest ?? null;
  const currency = orderCurrency(orderDetails);
  // Without an expiration both the last dotted line and the expiry text are left out, so no
  // divider stands alone at the end.
  const expiration = request?.expiration ?? null;
  // The section takes its accessible name from the header through the id "order-popup-title", so
  // aria-labelledby and titleId must change together. Items are keyed by position, which does no
  // harm because OrderItemWidget keeps no state between renders. The total is read from
  // getTotal(), apart from the sub-total rows, so a change to those rows does not alter it.
  return (
    <section className="order-popup" data-testid="order-popup" aria-labelledby="order-popup-title">
      <DialogHeader
        className="order-popup__title-row"
        titleId="order-popup-title"
        titleClassName="order-popup__title"
        title={t('title_order_details')}
        closeClassName="order-popup__close"
        closeTestId="order-popup-close"
        closeIcon={
          <span className="order-popup__close-circle">
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
            </svg>
          </span>
        }
        onClose={() => context.pop()}
      />
      <div className="order-popup__order">
        <span className="order-popup__reference">
          <span>{t('title_order')}</span>
          <span className="order-popup__reference-id">{`#${request?.referenceId ?? ''}`}</span>
        </span>
        <span className="order-popup__payment">
          <PaymentStatusWidget state={paymentStateOf(orderDetails)} />
        </span>
      </div>
      <div className="order-popup__dots" />
      <ul className="order-popup__items" data-testid="order-items">
        {(request?.items ?? []).map((item, index) => (
          <OrderItemWidget key={index} item={item} currency={currency} />
        ))}
      </ul>
      <div className="order-popup__dots" />
      <OrderSubTotalWidget orderDetails={orderDetails} />
      <div className="order-popup__dots" />
      <div className="order-popup__total" data-testid="order-popup-total">
        <span>{t('title_total')}</span>
        <span>{getAmountWithCurrency(request?.getTotal() ?? 0, currency)}</span>
      </div>
      {expiration ? (
        <>
          <div className="order-popup__dots" />
          <p className="order-popup__expiry" data-testid="order-expiry">{`${t('title_order_expired_at')} ${expiryText(expiration)}`}</p>
        </>
      ) : null}
    </section>
  );
}
