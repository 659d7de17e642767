/*
 * Draws a small contact card and, as a separate component, a picture that follows its own loading.
 * The card keeps no state and places whatever picture node its caller made. The picture moves from
 * loading to done or failed on the image element's own events, and that state decides which of
 * ring, error mark and image is shown.
 */
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import './account_dialogs.css';

export interface SummaryInfoDialogProps {
  /**
   * May be empty: the dialog's accessible label then falls back to the phone number.
   */
  name: string;
  /**
   * Shown exactly as passed, without formatting.
   */
  phoneNumber: string;
  /** The contact's picture, made by the caller. */
  picture: ReactNode;
}

/** A contact's picture, name and phone number. */
export function SummaryInfoDialog({ name, phoneNumber, picture }: SummaryInfoDialogProps) {
  const { t } = useTranslation();
  return (
    <div className="account-dialog" role="dialog" aria-label={name || phoneNumber} data-testid="summary-info-dialog">
      <div className="account-dialog__box">
        <div className="summary-dialog__picture">{picture}</div>
        <div className="summary-dialog__row">
          <div className="summary-dialog__half summary-dialog__half--name">
            <span className="summary-dialog__label">{t('title_name')}:</span>
            <span className="summary-dialog__value">{name}</span>
          </div>
          <div className="summary-dialog__divider" />
          <div className="summary-dialog__half summary-dialog__half--phone">
            <span className="summary-dialog__label">{t('title_phone_number')}: </span>
            <span className="summary-dialog__value">{phoneNumber}</span>
          </div>
        </div>
      </div>
    </div>
  );
}

/** A picture loaded from an address: a thin ring while it loads, an error mark when it cannot be loaded. */
export function NetworkPicture({ url, alt }: { url: string; alt: string }) {
  // An empty address starts as failed, because no image element is rendered for it and so no event
  // would ever end the loading state.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(url === '' ? 'failed' : 'loading');
  // While loading, the image is already rendered but hidden, since its load and error events are
  // what end that state. After an error it is removed and the mark takes over its `alt` text as
  // label.
  return (
    <div className="network-picture">
      {state === 'loading' ? <span className="network-picture__ring" role="progressbar" aria-busy="true" /> : null}
      {state === 'failed' ? (
        <svg className="network-picture__error" viewBox="0 0 24 24" role="img" aria-label={alt} data-testid="picture-error">
          <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
        </svg>
      ) : null}
      {url !== '' && state !== 'failed' ? (
        <img
          src={url}
          alt={alt}
          referrerPolicy="no-referrer"
          hidden={state !== 'done'}
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      ) : null}
    </div>
  );
}
