import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { MessageAction } from '../../../../actions/message_action';
import { MessageEventType, type MessageModel } from '../../../../model/message_model';
import { isUnsentHere } from '../../../../services/unsent_messages';
import type { ScreenContext } from '../../../../toolkit/navigator';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { dateLocaleName } from '../../../../utility/date_texts';
import { transText } from '../../../../utility/server_error_text';
import { trKept } from '../../../../utility/translate';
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

function Clock() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={GREY} strokeWidth="2" />
      <path d="M12 7v5.5l3.5 2" fill="none" stroke={GREY} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The red mark with its reason; on a send that failed here, a tap sends it again. */
function FailedMark({ detail, onResend }: { detail: string; onResend: (() => void) | null }) {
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
  const reason = detail === '' ? t('title_failed') : detail;
  const Mark = onResend ? 'button' : 'span';
  return (
    <Mark
      className="delivery-mark__failed"
      {...(onResend
        ? { type: 'button' as const, 'aria-label': `${t('content_not_sent_tap_to_send_again')} (${reason})`, onClick: onResend, 'data-testid': 'send-again' }
        : { role: 'img', tabIndex: 0, 'aria-label': reason })}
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
    </Mark>
  );
}

/**
 * The delivery state of a message as a 25w mark: ticks (the mark's own background), a clock while
 * pending, a red mark with its reason when it failed.
 */
export function DeliveryStateMark({ message }: { message: MessageModel }) {
  const mark = deliveryMarkOf(message.statusString);
  const color = mark === 'read' ? READ_BLUE : GREY;
  return (
    <span className="delivery-mark" data-testid="delivery-mark" data-mark={mark} data-color={color}>
      {mark === 'pending' && <Clock />}
      {mark === 'failed' && (
        <FailedMark detail={transText(message.getFailedDetails())} onResend={isUnsentHere(message) ? () => void MessageAction.resendFailedMessage(message) : null} />
      )}
    </span>
  );
}

const KEPT_STAMPS = 5_000;
const keptStamps = new Map<string, string>();

/**
 * The message's time stamp, as `getTimeStamp` writes it. The text depends only on the locale, the
 * message's minute and today's date, so each is formatted once: a long conversation has many
 * messages of the same minute and day, and rows are built again as they scroll back into view.
 */
function timeStampText(message: MessageModel): string {
  const time = message.getMessageTime();
  if (!time) return message.getTimeStamp();
  const now = new Date();
  const key = `${dateLocaleName()}|${now.getFullYear()}-${now.getMonth()}-${now.getDate()}|${time.getFullYear()}-${time.getMonth()}-${time.getDate()} ${time.getHours()}:${time.getMinutes()}`;
  const kept = keptStamps.get(key);
  if (kept !== undefined) return kept;
  if (keptStamps.size >= KEPT_STAMPS) keptStamps.clear();
  const text = message.getTimeStamp();
  keptStamps.set(key, text);
  return text;
}

function TimeStampLine({ message }: { message: MessageModel }) {
  const time = timeStampText(message);
  if (message.owner === true) {
    const operator = message.getOperatorName();
    return (
      <span className="time-stamp time-stamp--sent">
        {operator !== '' && (
          <>
            <span className="time-stamp__operator" data-testid="operator-name">
              {operator}
            </span>{' '}
          </>
        )}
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
  return <span className="time-stamp time-stamp__time time-stamp__time--received">{time}</span>;
}

/**
 * The line under a bubble: the time, for the business's messages also the operator's name and the
 * delivery state, and the more button that opens the message's actions (none for broadcast entries).
 */
export function MoreBtnOnMsgWidget({ message, onMore }: { message: MessageModel; onMore: MoreCallback }) {
  const context = useScreenContext();
  // No watch of the language here: the rows around it are drawn again when it changes.
  const label = trKept('title_actions');
  const more =
    message.eventType === MessageEventType.broadcastMessage ? null : (
      <button type="button" className="more-btn" aria-label={label} data-testid="message-more" onClick={() => onMore(context, message)} />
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
