/*
 * Draws the notices a center holds, in the order they were shown, and redraws when the center
 * reports a change; without a center prop it uses the shared one.
 */
import { notices as defaultCenter, type NoticeCenter } from './notices';
import { useNotifier } from './use_notifier';

/** Draws the current short messages over the app. */
export function NoticeHost({ center = defaultCenter }: { center?: NoticeCenter }) {
  useNotifier(center);
  return (
    <div className="tk-notices" role="status" aria-live="polite">
      {center.notices.map((notice) => (
        <div key={notice.id} className="tk-notice" style={{ background: notice.background, color: notice.color }}>
          {notice.text}
        </div>
      ))}
    </div>
  );
}
