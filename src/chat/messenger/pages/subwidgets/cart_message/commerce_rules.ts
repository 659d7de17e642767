import type { MessageProducts, OrderProducts, ProductItemModel } from '../../../../../model/message_content_models';
import { getAmountWithCurrency } from '../../../../../utility/money';
import { tr } from '../../../../../utility/translate';
import { AppDataManager } from '../../../../../webservice/app_data_manager';

/** What a product preview shows. `image` is an address, or null for no image area at all. */
export interface PreviewContent {
  image: string | null;
  title: string;
  subtitle: string;
}

const numberOr = (value: unknown, fallback: number): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

/** A product price as plain text, unformatted; the empty text when there is none. */
export const priceText = (price: unknown): string => (price === null || price === undefined ? '' : String(price));

/**
 * Money in the currency's own form. An empty or unknown code never throws: two decimals and no
 * symbol, or the amount beside the code.
 */
export const simpleCurrency = (amount: number, currency: string | null | undefined): string => getAmountWithCurrency(amount, currency ?? '');

const itemsWord = (count: number) => tr(count === 1 ? 'title_item' : 'title_items');

/** The product body's preview, label and description for a product or product-list message. */
export function productBodyContent(products: MessageProducts | null): PreviewContent & { label: string; description: string | null } {
  const items = products?.productItems ?? [];
  const single = products?.singleProduct ?? null;
  const n = items.length;
  const path = n >= 1 ? (items[0]!.imageUrl ?? '') : (single?.imageUrl ?? null);
  const title = products?.setName ?? (single ? (single.name ?? '') : '');
  let subtitle = '';
  if (n >= 1) subtitle = `${n} ${itemsWord(n)}`;
  else if (single) subtitle = priceText(single.price);
  return {
    image: path === null ? null : AppDataManager.instance.serverMediaUrl(path),
    title,
    subtitle,
    label: tr(single ? 'title_view' : 'title_view_items'),
    description: single ? null : (products?.description ?? ''),
  };
}

/**
 * A cart's preview: the count of pieces (a missing quantity counts 1) and the estimated total in the
 * first item's currency. An empty item list shows as a cart without items.
 */
export function cartContent(order: OrderProducts | null): PreviewContent {
  const items = order?.productItems ?? [];
  let total = 0;
  let count = 0;
  for (const item of items) {
    const quantity = numberOr(item.quantity, 1);
    total += numberOr(item.price, 0) * quantity;
    count += quantity;
  }
  const first: ProductItemModel | undefined = items[0];
  const title = count === 1 ? `1 ${tr('title_item')}` : `${Math.trunc(count)} ${tr('title_items')}`;
  const currency = first?.currency ?? '';
  return {
    image: first?.imageUrl ? AppDataManager.instance.serverMediaUrl(first.imageUrl) : null,
    title,
    subtitle: `${simpleCurrency(total, currency)}${tr('title_estimated_total')}`,
  };
}

/** The rows of the items dialog: a product message's items (or its single product), or a cart's. */
export function dialogItems(messageProducts: MessageProducts | null, orderProducts: OrderProducts | null): { kind: 'product' | 'cart' | 'none'; items: ProductItemModel[] } {
  if (messageProducts) {
    const items = messageProducts.productItems ?? [];
    if (items.length > 0) return { kind: 'product', items };
    return { kind: 'product', items: messageProducts.singleProduct ? [messageProducts.singleProduct] : [] };
  }
  if (orderProducts) return { kind: 'cart', items: orderProducts.productItems ?? [] };
  return { kind: 'none', items: [] };
}

/** A cart row's quantity, "x 3"; empty without a quantity. */
export const quantityText = (quantity: unknown): string => (typeof quantity === 'number' && Number.isFinite(quantity) ? `x ${Math.trunc(quantity)}` : '');

/** A cart row's price in the item's currency; empty without a price. */
export function cartPriceText(price: unknown, currency: string | null): string {
  if (price === null || price === undefined) return '';
  const amount = typeof price === 'number' ? price : Number(price);
  return Number.isFinite(amount) ? simpleCurrency(amount, currency) : '';
}
