/*
 * Renders the middle of the conversation screen's bar from the conversation selected in the
 * details provider. Watching that provider redraws the bar when it notifies; the minutes left then
 * decide whether the countdown gauge appears and how many of its arcs are coloured. Clicks on the
 * name and the star start their work without waiting for it and swallow failures, so neither an
 * analytics error nor a failed action reaches the screen as an unhandled rejection.
 */
import { useTranslation } from 'react-i18next';
import { ConversationUIAction } from '../../../../actions/conversation_ui_action';
import { HeapEvents, HeapTrackManager } from '../../../../analytics/heap_track_manager';
import { ConversationHelper } from '../../../../helpers/conversation_helper';
import type { ConversationModel } from '../../../../model/conversation_model';
import { ConversationDetailsProvider } from '../../../../providers/conversation_details_provider';
import { providers } from '../../../../providers/provider_registry';
import { useScreenContext } from '../../../../toolkit/screen_context';
import { useWatch } from '../../../../toolkit/use_notifier';
import './conversation_app_bar.css';

/** One step of the gauge per hour of the 24-hour reply window. */
const GAUGE_STEPS = 24;
const FILLED = '#eb791d';
const EMPTY = '#ffffff';

/**
 * Fire and forget: the caller is not held up, and a rejected log call is dropped.
 */
const track = (event: string) => void HeapTrackManager.instance.logEvent(event).catch(() => undefined);

/** The steps of the reply-window gauge that are filled: one per whole hour left. */
export function filledGaugeSteps(minutesLeft: number): number {
  // Rounds down and then clamps to 0–24: 59 minutes gives 0, 61 gives 1, -30 gives 0, and 1500
  // would be 25 but stays at 24.
  return Math.min(GAUGE_STEPS, Math.max(0, Math.floor(minutesLeft / 60)));
}

/**
 * Each step owns 15 degrees and gives up half the gap at either end, leaving a 12-degree arc. Step
 * 0 runs from -88.5 to -76.5 degrees, just right of the top.
 */
function arcPath(step: number): string {
  const gap = 3;
  // Angle zero points right in SVG, so taking off 90 degrees starts the ring at the top. The
  // trigonometric functions need radians, hence the last factor.
  const start = ((step * 360) / GAUGE_STEPS + gap / 2 - 90) * (Math.PI / 180);
  const end = (((step + 1) * 360) / GAUGE_STEPS - gap / 2 - 90) * (Math.PI / 180);
  // With the centre at 24 in a 48-unit box, radius 20 and a stroke of 4 reach out to 22, so the
  // ring is not cut off.
  const r = 20;
  const point = (angle: number) => `${(24 + r * Math.cos(angle)).toFixed(3)} ${(24 + r * Math.sin(angle)).toFixed(3)}`;
  // The flags ask for the short arc drawn in the direction of growing angles, which is clockwise
  // because SVG's y axis points down.
  return `M ${point(start)} A ${r} ${r} 0 0 1 ${point(end)}`;
}

/** The reply window's countdown: 24 steps filled clockwise, the time left in the middle. */
export function ReplyWindowGauge({ conversation }: { conversation: ConversationModel }) {
  const minutes = conversation.getMinSDiffFromNow();
  // Steps with an index below this count are coloured, so filling begins at the top and goes
  // clockwise.
  const filled = filledGaugeSteps(minutes);
  return (
    <span className="reply-window-gauge" data-testid="reply-window-gauge" data-filled={filled}>
      <svg viewBox="0 0 48 48" aria-hidden="true">
        {Array.from({ length: GAUGE_STEPS }, (_, step) => (
          <path key={step} d={arcPath(step)} fill="none" strokeWidth="4" stroke={step < filled ? FILLED : EMPTY} data-step={step < filled ? 'filled' : 'empty'} />
        ))}
      </svg>
      <span className="reply-window-gauge__text" data-testid="reply-window-time">
        {ConversationHelper.timeLeftConversation(conversation)}
      </span>
    </span>
  );
}

/** The middle of the conversation screen's bar: the reply window's countdown, the name (opens the profile) and the star. */
export function ConversationCenterAppBarWidget() {
  const { t } = useTranslation();
  const context = useScreenContext();
  const details = useWatch(ConversationDetailsProvider);
  const conversation = details.selectedConversation;
  // This return has to stay below the hooks, which must run in the same order on every render. The
  // empty container stands in until a conversation is selected.
  if (!conversation) return <div className="conversation-app-bar-center" />;
  // The gauge needs at least one minute left, not a whole hour: at 30 minutes it is shown with the
  // time but no filled step.
  const windowOpen = conversation.getMinSDiffFromNow() >= 1;
  return (
    <div className="conversation-app-bar-center" data-testid="conversation-app-bar">
      {windowOpen && (
        <>
          <ReplyWindowGauge conversation={conversation} />
          <span className="conversation-app-bar-center__gap" />
        </>
      )}
      <h1 className="conversation-app-bar-center__name">
        <button
          type="button"
          data-testid="conversation-app-bar-name"
          onClick={() => {
            // The click is logged first and not awaited, so opening the profile does not depend on
            // analytics.
            track(HeapEvents.chatWindowContactClick);
            void ConversationUIAction.openContactProfile(context).catch(() => undefined);
          }}
        >
          {conversation.name ?? ''}
        </button>
      </h1>
      <button
        type="button"
        className="conversation-app-bar-center__star"
        data-testid="conversation-star"
        aria-pressed={conversation.isStar === true}
        aria-label={t('title_star')}
        onClick={() => {
          // Reads the provider at the time of the click instead of using the one from the last
          // render.
          const state = providers.read(ConversationDetailsProvider);
          void state.updateConversationLike().catch(() => undefined);
          // Logged as soon as the update has started, so the event counts clicks and says nothing
          // about whether the change was accepted.
          track(HeapEvents.chatWindowStarClick);
        }}
      >
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path fill={conversation.getStarColor().toCss()} d="M12 17.3l6.2 3.7-1.6-7 5.4-4.7-7.1-.6L12 2 9.1 8.7 2 9.3l5.4 4.7-1.6 7z" />
        </svg>
      </button>
    </div>
  );
}
