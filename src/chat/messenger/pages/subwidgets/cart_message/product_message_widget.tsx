import type { MessageProducts } from '../../../../../model/message_content_models';
import type { MessageModel } from '../../../../../model/message_model';
import { ch } from '../../../../../toolkit/screen_units';
import type { MessageBubbleProps } from '../message_bubble_props';
import { productBodyContent } from './commerce_rules';
import { ProductPreviewWidget } from './commerce_views';
import { useScreenContext } from '../../../../../toolkit/screen_context';
import type { ScreenContext } from '../../../../../toolkit/navigator';
import './commerce.css';

type ProductsCallback = (context: ScreenContext, products: MessageProducts | null) => void;

/** A product or a set of products: its preview, the set's description and the control that lists them. */
export function ProductMessageBody({ message, onProducts }: { message: MessageModel; onProducts: ProductsCallback }) {
  const context = useScreenContext();
  const content = productBodyContent(message.messageProducts);
  return (
    <div className="product-body" data-testid="product-body">
      <div className="product-body__top">
        <ProductPreviewWidget image={content.image} title={content.title} subtitle={content.subtitle} />
        {content.description !== null ? <p className="product-body__description">{content.description}</p> : null}
      </div>
      <div className="commerce-rule" />
      <button type="button" className="commerce-control" data-testid="product-view" onClick={() => onProducts(context, message.messageProducts)}>
        {content.label}
      </button>
    </div>
  );
}

/** The product body framed with a blue bar, as the upper panel of an enquiry or a quote. */
export function ProductMessageSubBody({ message, onProducts }: { message: MessageModel; onProducts: ProductsCallback }) {
  return (
    <div className="product-sub-body" data-testid="product-sub-body">
      <ProductMessageBody message={message} onProducts={onProducts} />
    </div>
  );
}

/** A product message the business sent: on the sent side, its more button under it. */
export function ProductMessageWidget({ message, moreButton, sentMargin, bottomMargin, callbacks }: MessageBubbleProps) {
  return (
    <div className="commerce-row commerce-row--sent" data-testid="product-message" style={{ paddingRight: sentMargin, paddingTop: ch(25), paddingBottom: ch(bottomMargin) }}>
      <ProductMessageBody message={message} onProducts={callbacks.openProductItems} />
      <div className="commerce-more">{moreButton}</div>
    </div>
  );
}
