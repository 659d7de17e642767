import { useEffect, useRef, useState } from 'react';
import type { MessageModel } from '../../../../../model/message_model';
import { ConversationDetailsProvider } from '../../../../../providers/conversation_details_provider';
import { providers } from '../../../../../providers/provider_registry';
import type { UploadMediaTask } from '../../../../../webservice/upload_media_task';
import './media_bubbles.css';

/** The ring's colour while a file is being sent. */
export const UPLOAD_RING_COLOR = '#85089b';

/** The whole percentage of a fraction, truncated ("99 %" for 0.999). */
export const percentText = (fraction: number) => `${Math.trunc(Math.max(0, Math.min(1, fraction)) * 100)}%`;

function Ring({ diameter, fraction, color, spinner, testId }: { diameter: string; fraction: number; color: string; spinner: boolean; testId: string }) {
  const safe = Number.isFinite(fraction) ? Math.max(0, Math.min(1, fraction)) : 0;
  const radius = 15.5;
  const length = 2 * Math.PI * radius;
  return (
    <span className="media-ring" style={{ width: diameter, height: diameter }} data-testid={testId} role="progressbar" aria-valuenow={Math.trunc(safe * 100)}>
      <svg viewBox="0 0 36 36" aria-hidden="true">
        <circle cx="18" cy="18" r={radius} fill="rgba(255,255,255,0.85)" stroke="#dddddd" strokeWidth="3" />
        <circle cx="18" cy="18" r={radius} fill="none" stroke={color} strokeWidth="3" strokeDasharray={`${safe * length} ${length}`} transform="rotate(-90 18 18)" />
      </svg>
      {spinner ? <span className="media-ring__spinner" style={{ borderTopColor: color }} /> : null}
      <span className="media-ring__text">{percentText(safe)}</span>
    </span>
  );
}

/** A file being sent: the percentage ring with a turning spinner inside. */
export function UploadProgressRing({ diameter, fraction, color = UPLOAD_RING_COLOR }: { diameter: string; fraction: number; color?: string }) {
  return <Ring diameter={diameter} fraction={fraction} color={color} spinner testId="upload-ring" />;
}

/** A file being downloaded. */
export function DownloadProgressRing({ diameter, fraction }: { diameter: string; fraction: number }) {
  return <Ring diameter={diameter} fraction={fraction} color="#2196f3" spinner={false} testId="download-ring" />;
}

/** A thin turning ring while a picture loads. */
export function ThinSpinner() {
  return <span className="media-thin-spinner" role="progressbar" aria-busy="true" data-testid="thin-spinner" />;
}

export function ErrorMark({ size = '24px' }: { size?: string }) {
  return (
    <svg className="media-error-mark" style={{ width: size, height: size }} viewBox="0 0 24 24" data-testid="picture-error" aria-hidden="true">
      <path fill="currentColor" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}

/** The automatic responder's avatar beside a sent bubble; nothing for a human operator. */
export function BotAvatar({ message }: { message: MessageModel }) {
  const address = message.getAvatarServerURL();
  const [failed, setFailed] = useState(false);
  if (address === '') return null;
  return (
    <span className="media-bot-avatar" data-testid="bot-avatar">
      {failed ? <ErrorMark /> : <img src={address} alt="" referrerPolicy="no-referrer" onError={() => setFailed(true)} />}
    </span>
  );
}

type TaskLike = Pick<UploadMediaTask, 'isUploading' | 'setUploadCallback'>;

function taskOf(message: MessageModel): TaskLike | null {
  const task = message.uploadTask as Partial<TaskLike> | null;
  return task && typeof task.setUploadCallback === 'function' ? (task as TaskLike) : null;
}

/**
 * Follows the upload of the message a sent bubble shows: −1 when no ring is shown, else the fraction
 * sent. The bubble binds itself when it is set up and when it is given a message of another local
 * id; binding replaces the task's one listener, so the bubble bound last is the one told. However the
 * upload ends, the ring goes and the pending send is cleared; a failure is marked on the message by
 * the sending pipeline, never shown as sent here.
 */
export function useMediaUpload(message: MessageModel, enabled = true): number {
  const [progress, setProgress] = useState(-1);
  const mounted = useRef(true);
  const bound = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    const localId = String(message.localMessageId);
    if (bound.current === localId) return;
    bound.current = localId;
    if (!enabled || !message.isSendingHere()) return;
    const task = taskOf(message);
    if (!task) return;
    // Binding to a running upload shows 0 % at once, before its first report.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (task.isUploading) setProgress(0);
    const completedSend = () => {
      providers.read(ConversationDetailsProvider).endPendingUpload(message);
      if (mounted.current) setProgress(-1);
    };
    task.setUploadCallback(
      (sent, total) => {
        if (mounted.current) setProgress(sent / total);
      },
      () => completedSend(),
    );
  }, [message, enabled]);

  return progress;
}
