/*
 * Draws the dialog that lists the products of a product message or the contents of a cart. The two
 * nullable inputs go through the shared item rules, which give back a kind and a list; the kind
 * then picks both the heading and the row component, so the two stay in step. Rows hold no data of
 * their own: prices and quantities are turned into text by the shared rules while rendering.
 * Closing pops the route through the screen context.
 */
import { useTranslation } from 'react-i18next';
import type { MessageProducts, OrderProducts } from '../../../../../model/message_content_models';
import { DialogHeader } from '../../../../../toolkit/dialog_header';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import { AppDataManager } from '../../../../../webservice/app_data_manager';
import { cartPriceText, dialogItems, priceText, quantityText } from './commerce_rules';
import { CommercePicture } from './commerce_views';
import './commerce.css';

interface RowProps {
  imagePath: string | null;
  name: string | null;
  /**
   * Left unknown because the value may not be a number; each row passes it to its own text rule,
   * which copes with null.
   */
  price: unknown;
  currency: string | null;
}

/**
 * Only null leaves the picture out. An empty path still goes through the media address builder and
 * gets a picture area, unlike the cart preview, which treats an empty path as no image.
 */
function RowPicture({ imagePath }: { imagePath: string | null }) {
  return imagePath !== null ? <CommercePicture address={AppDataManager.instance.serverMediaUrl(imagePath)} /> : null;
}

/** One product of a product message: picture, name, and the price as the service wrote it. */
export function ProductItemWidget({ imagePath, name, price }: RowProps) {
  // The currency is part of the shared row props but is not read here, so a price of 12.5 shows as
  // "12.5" with no symbol.
  return (
    <li className="commerce-item" data-testid="product-item">
      <RowPicture imagePath={imagePath} />
      <div className="commerce-item__texts">
        <span className="commerce-item__name">{name ?? ''}</span>
        <span className="commerce-item__price">{priceText(price)}</span>
      </div>
    </li>
  );
}

/** One item of a cart: picture, name, quantity and the price in the item's currency. */
export function CartItemWidget({ imagePath, name, price, currency, quantity }: RowProps & { quantity: unknown }) {
  // The price shown is for one piece and is not multiplied: quantity 3 at price 5 gives "x 3"
  // beside the amount for 5. A missing quantity leaves its text empty, although the cart preview
  // counts that item as 1.
  return (
    <li className="commerce-item" data-testid="cart-item">
      <RowPicture imagePath={imagePath} />
      <div className="commerce-item__texts">
        <span className="commerce-item__name">{name ?? ''}</span>
        <span className="commerce-item__line">
          <span data-testid="cart-item-quantity">{quantityText(quantity)}</span>
          <span className="commerce-item__price" data-testid="cart-item-price">
            {cartPriceText(price, currency)}
          </span>
        </span>
      </div>
    </li>
  );
}

/** The products of a product message, or the items of a cart, in a dialog with a close button. */
export function ProductViewItemsWidget({ messageProducts, orderProducts }: { messageProducts: MessageProducts | null; orderProducts: OrderProducts | null }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  // Product data wins when both inputs are given, even if its list turns out empty.
  const { kind, items } = dialogItems(messageProducts, orderProducts);
  // With neither input the kind is "none", which gives an empty heading above an empty list.
  const title = kind === 'product' ? t('title_view_items') : kind === 'cart' ? t('title_view_sent_cart') : '';
  return (
    <section className="commerce-dialog" data-testid="product-items-dialog" aria-labelledby="commerce-dialog-title">
      <DialogHeader
        className="commerce-dialog__header"
        titleId="commerce-dialog-title"
        titleClassName="commerce-dialog__title"
        title={title}
        closeClassName="commerce-dialog__close"
        closeTestId="product-items-close"
        closeIcon={
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" />
          </svg>
        }
        onClose={() => context.pop()}
      />
      <div className="commerce-dialog__rule" />
      <ul className="commerce-dialog__list" data-testid="product-items-list">
        {items.map((item, index) =>
          kind === 'cart' ? (
            <CartItemWidget key={index} imagePath={item.imageUrl} name={item.name} price={item.price} currency={item.currency} quantity={item.quantity} />
          ) : (
            <ProductItemWidget key={index} imagePath={item.imageUrl} name={item.name} price={item.price} currency={item.currency} />
          ),
        )}
      </ul>
    </section>
  );
}
