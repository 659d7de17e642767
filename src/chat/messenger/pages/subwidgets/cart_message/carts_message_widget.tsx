/*
 * Draws a received cart bubble from the message's order products. cartContent turns them into the
 * preview's props, while the button hands the untouched order products to openViewSentCart, which
 * lists them.
 */
import { useTranslation } from 'react-i18next';
import { ch, cw } from '../../../../../toolkit/screen_units';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import type { MessageBubbleProps } from '../message_bubble_props';
import { cartContent } from './commerce_rules';
import { CartPreviewWidget } from './commerce_views';
import './commerce.css';

/** A cart the customer sent: the count of items, the estimated total and the control that lists them. */
export function CartsMessageWidget({ message, moreButton, bottomMargin, callbacks }: MessageBubbleProps) {
  const { t } = useTranslation();
  // Read during rendering because a hook cannot be called inside the click handler that needs the
  // context.
  const context = useScreenContext();
  // The result is spread into CartPreviewWidget, so its field names must match that widget's
  // props. A message without order products still gives a preview, with zero items.
  const content = cartContent(message.orderProducts);
  return (
    <div className="commerce-row commerce-row--received" data-testid="cart-message" style={{ paddingLeft: cw(45), paddingTop: ch(25), paddingBottom: ch(bottomMargin) }}>
      <div className="cart-body">
        <div className="product-body__top">
          <CartPreviewWidget {...content} />
        </div>
        <div className="commerce-rule" />
        <button type="button" className="commerce-control commerce-control--ripple" data-testid="cart-view" onClick={() => callbacks.openViewSentCart(context, message.orderProducts)}>
          {t('title_view_sent_cart')}
        </button>
      </div>
      <div className="commerce-more">{moreButton}</div>
    </div>
  );
}
