import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { HeapEvents, HeapTrackManager } from '../../../analytics/heap_track_manager';
import { useBackNavigationGuard } from '../../../externallibs/drawer_lib/back_navigation_guard';
import { ConversationDetailsProvider } from '../../../providers/conversation_details_provider';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { useNotifier, useWatch } from '../../../toolkit/use_notifier';
import './conversation_time_info.css';

/** Shows and hides the time-left bubble; the page makes a new one on each of its builds. */
export class SuperTooltipController extends ChangeNotifier {
  private _showing = false;

  get isShowing(): boolean {
    return this._showing;
  }

  show(): void {
    if (this._showing) return;
    this._showing = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this._showing) return;
    this._showing = false;
    this.notifyListeners();
  }
}

/** The bubble's text: the minutes alone below an hour, else the hours and the rest of the minutes. */
export function timeLeftMessage(minutesLeft: number): { key: string; x: number; y: number } {
  const hours = Math.floor(minutesLeft / 60);
  const rest = minutesLeft - hours * 60;
  return { key: hours < 1 ? 'title_chat_expire_min_message' : 'title_chat_expire_hours_message', x: hours, y: rest };
}

function InfoIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <circle cx="12" cy="12" r="9.25" fill="none" stroke="currentColor" strokeWidth="1.5" />
      <path fill="currentColor" d="M11.2 10.5h1.6v6.5h-1.6zM12 7a1.05 1.05 0 1 1 0 2.1A1.05 1.05 0 0 1 12 7z" />
    </svg>
  );
}

/** The header's info button: how long the 24-hour reply window stays open. Nothing once it has closed. */
export function ConversationTimeInfo({ controller }: { controller: SuperTooltipController }) {
  const { t } = useTranslation();
  const details = useWatch(ConversationDetailsProvider);
  useNotifier(controller);
  const conversation = details.selectedConversation;
  const minutesLeft = conversation?.getMinSDiffFromNow() ?? 0;

  // Leaving the page closes the bubble first; the page is left all the same.
  useBackNavigationGuard(2, () => {
    if (controller.isShowing) controller.hide();
    return false;
  });
  // A bubble left open does not outlive the button.
  useEffect(() => () => controller.hide(), [controller]);

  if (!conversation || minutesLeft < 1) return null;
  const message = timeLeftMessage(minutesLeft);

  const tap = () => {
    if (controller.isShowing) controller.hide();
    else controller.show();
    void HeapTrackManager.instance.logEvent(HeapEvents.chatWindowInfoClick).catch(() => undefined);
  };

  return (
    <div className="conversation-time-info">
      <button
        type="button"
        className="conversation-time-info__button"
        aria-label={t('title_time_left')}
        aria-expanded={controller.isShowing}
        data-testid="conversation-time-info"
        onClick={tap}
      >
        <InfoIcon size="calc(var(--w) * 44)" />
      </button>
      {controller.isShowing && (
        <div className="conversation-time-info__tooltip" role="tooltip" onClick={() => controller.hide()}>
          <InfoIcon size="calc(var(--w) * 24)" />
          <span className="conversation-time-info__text">{t(message.key, { x: String(message.x), y: String(message.y) })}</span>
        </div>
      )}
    </div>
  );
}
