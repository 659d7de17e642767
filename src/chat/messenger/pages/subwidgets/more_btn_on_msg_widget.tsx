import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MessageEventType, type MessageModel } from '../../../../model/message_model';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { transText } from '../../../../utility/server_error_text';
import './message_bubbles.css';

export type MoreCallback = (context: ScreenContext, message: MessageModel) => void;

/** What the delivery-state mark shows for a status text from the server. */
export type DeliveryMark = 'sent' | 'pending' | 'failed' | 'delivered' | 'read';

/** Absent: sent; empty: still pending; failed, delivered and read in any letter case; anything else: sent. */
export function deliveryMarkOf(statusString: string | null | undefined): DeliveryMark {
  if (statusString === null || statusString === undefined) return 'sent';
  if (statusString === '') return 'pending';
  const status = statusString.toLowerCase();
  if (status === 'failed' || status === 'delivered' || status === 'read') return status;
  return 'sent';
}

/** How long a pointer rests on the failure mark before its reason shows. */
const TOOLTIP_WAIT_MS = 200;

const GREY = '#959595';
const READ_BLUE = '#2196f3';

function Tick({ double, color }: { double: boolean; color: string }) {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <path d={double ? 'M1.5 12.5l4.5 4.5L16.5 6.5' : 'M4 12.5l5 5L20 6.5'} fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      {double && <path d="M11 16.5l.5.5L22 6.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />}
    </svg>
  );
}

function Clock() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
      <path d="M12 7v5.5l3.5 2" fill="none" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function FailedMark({ detail }: { detail: string }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const show = () => {
    cancel();
    timer.current = setTimeout(() => setShown(true), TOOLTIP_WAIT_MS);
  };
  const hide = () => {
    cancel();
    setShown(false);
  };
  useEffect(() => cancel, []);
  return (
    <span
      className="delivery-mark__failed"
      role="img"
      tabIndex={0}
      aria-label={detail === '' ? t('title_failed') : detail}
      onPointerEnter={show}
      onPointerDown={show}
      onPointerLeave={hide}
      onFocus={show}
      onBlur={hide}
    >
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10" fill="#e53935" />
        <path d="M12 6.5v7" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
        <circle cx="12" cy="17.2" r="1.4" fill="#fff" />
      </svg>
      {shown && (
        <span className="delivery-mark__tooltip" role="tooltip" data-testid="failed-detail">
          {detail}
        </span>
      )}
    </span>
  );
}

/** The delivery state of a message as a 25w mark: ticks, a clock while pending, a red mark with its reason when it failed. */
export function DeliveryStateMark({ message }: { message: MessageModel }) {
  const mark = deliveryMarkOf(message.statusString);
  const color = mark === 'read' ? READ_BLUE : GREY;
  return (
    <span className="delivery-mark" data-testid="delivery-mark" data-mark={mark} data-color={color}>
      {mark === 'pending' && <Clock />}
      {mark === 'failed' && <FailedMark detail={transText(message.getFailedDetails())} />}
      {(mark === 'sent' || mark === 'delivered' || mark === 'read') && <Tick double={mark !== 'sent'} color={color} />}
    </span>
  );
}

function TimeStampLine({ message }: { message: MessageModel }) {
  const time = message.getTimeStamp();
  if (message.owner === true) {
    return (
      <span className="time-stamp time-stamp--sent">
        <span className="time-stamp__operator" data-testid="operator-name">
          {message.getOperatorName()}
        </span>{' '}
        <span className="time-stamp__time">{time}</span>
        <DeliveryStateMark message={message} />
      </span>
    );
  }
  if (message.eventType === MessageEventType.broadcastMessage) {
    return (
      <span className="time-stamp time-stamp--sent">
        <span className="time-stamp__time">{time}</span>
        <DeliveryStateMark message={message} />
      </span>
    );
  }
  return (
    <span className="time-stamp">
      <span className="time-stamp__time time-stamp__time--received">{time}</span>
    </span>
  );
}

/**
 * The line under a bubble: the time, for the business's messages also the operator's name and the
 * delivery state, and the more button that opens the message's actions (none for broadcast entries).
 */
export function MoreBtnOnMsgWidget({ message, onMore }: { message: MessageModel; onMore: MoreCallback }) {
  const { t } = useTranslation();
  const context = useScreenContext();
  const more =
    message.eventType === MessageEventType.broadcastMessage ? null : (
      <button type="button" className="more-btn" aria-label={t('title_actions')} data-testid="message-more" onClick={() => onMore(context, message)}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="5" cy="12" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="19" cy="12" r="2" />
        </svg>
      </button>
    );
  return (
    <div className="more-btn-line" data-testid="message-time-line">
      {message.owner === true ? (
        <>
          <TimeStampLine message={message} />
          {more}
        </>
      ) : (
        <>
          {more}
          <TimeStampLine message={message} />
        </>
      )}
    </div>
  );
}
