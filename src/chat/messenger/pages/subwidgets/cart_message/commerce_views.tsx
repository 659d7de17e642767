import { useState, type ReactNode } from 'react';
import { ErrorMark, ThinSpinner } from '../media/media_views';
import type { PreviewContent } from './commerce_rules';
import './commerce.css';

/** A product's picture, 160sp square: a thin ring while it loads, the error mark when it cannot. */
export function CommercePicture({ address }: { address: string }) {
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  return (
    <span className="commerce-picture" data-testid="commerce-picture">
      {state === 'loading' ? <ThinSpinner /> : null}
      {state === 'failed' ? <ErrorMark /> : null}
      <img src={address} alt="" referrerPolicy="no-referrer" hidden={state !== 'done'} onLoad={() => setState('done')} onError={() => setState('failed')} />
    </span>
  );
}

/** The grey box of a product or a cart: picture (when there is an address), title and subtitle. */
export function ProductPreviewWidget({ image, title, subtitle, titleIcon }: PreviewContent & { titleIcon?: ReactNode }) {
  return (
    <div className="commerce-preview" data-testid="commerce-preview">
      {image !== null ? <CommercePicture address={image} /> : null}
      <div className="commerce-preview__texts">
        {titleIcon || title !== '' ? (
          <span className="commerce-preview__title" data-testid="commerce-title">
            {titleIcon}
            {title}
          </span>
        ) : null}
        <span className="commerce-preview__subtitle" data-testid="commerce-subtitle">
          {subtitle}
        </span>
      </div>
    </div>
  );
}

function CartIcon() {
  return (
    <svg className="commerce-preview__cart" viewBox="0 0 33 26" aria-hidden="true">
      <path fill="#4a4a4a" d="M1 1h5l4 16h17l4-12H9" stroke="#4a4a4a" strokeWidth="2" fillOpacity="0" />
      <circle cx="12" cy="22" r="2.5" fill="#4a4a4a" />
      <circle cx="25" cy="22" r="2.5" fill="#4a4a4a" />
    </svg>
  );
}

/** A cart's preview: the cart icon before its count. */
export function CartPreviewWidget(props: PreviewContent) {
  return <ProductPreviewWidget {...props} titleIcon={<CartIcon />} />;
}
