import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { toFormattedStr } from '../../../extensions/duration_extensions';
import { createVoiceRecorder, type VoiceRecorder } from '../../../platform/voice_recorder';
import { temporaryFiles } from '../../../platform/temporary_files';
import { ChangeNotifier } from '../../../toolkit/change_notifier';
import { showNotice } from '../../../toolkit/notices';
import { useNotifier } from '../../../toolkit/use_notifier';
import { tr } from '../../../utility/translate';
import './recorder_widget.css';

/** Progress is reported this often while recording. */
export const RECORDER_PROGRESS_MS = 100;

/** The recorder panel's state: opening, ready, recording; one recording file of its own each time. */
export class RecorderWidgetState extends ChangeNotifier {
  private _timerText = '00:00';
  private _isReady = false;
  private _elapsedMs = 0;
  private _recordingPath = '';
  private disposed = false;
  private finishing = false;

  constructor(
    private readonly recorder: VoiceRecorder,
    private readonly onFinished: (path: string) => void,
  ) {
    super();
  }

  get timerText(): string {
    return this._timerText;
  }
  get isReady(): boolean {
    return this._isReady;
  }
  get elapsedMs(): number {
    return this._elapsedMs;
  }
  /** The file of the last recording stopped through the button. */
  get recordingPath(): string {
    return this._recordingPath;
  }

  get isRecording(): boolean {
    return this.recorder.isRecording;
  }

  /** Asks for the microphone and opens the recorder; a failure leaves it not ready. */
  async init(): Promise<void> {
    if (!(await this.recorder.requestPermission())) showNotice(tr('title_no_granted_microphone_permission'));
    try {
      await this.recorder.open();
    } catch {
      return;
    }
    if (this.disposed) return;
    this._isReady = true;
    this.notifyListeners();
  }

  /** The record button: nothing until ready; starts a recording, or stops it and hands its file on. */
  async onRecordTap(): Promise<void> {
    if (!this._isReady || this.finishing || this.disposed) return;
    if (!this.recorder.isRecording) {
      await this.record();
      return;
    }
    this.finishing = true;
    const path = await this.recorder.stop();
    this._recordingPath = path;
    this.finishing = false;
    if (!this.disposed) this.onFinished(path);
  }

  async record(): Promise<void> {
    this._elapsedMs = 0;
    this._timerText = toFormattedStr(0);
    try {
      await this.recorder.start((elapsed) => {
        if (this.disposed) return;
        this._elapsedMs = elapsed;
        this._timerText = toFormattedStr(elapsed);
        this.notifyListeners();
      }, RECORDER_PROGRESS_MS);
    } catch {
      // The button stays green; the operator may try again or leave.
    }
    this.notifyListeners();
  }

  /** Stops and lets the microphone go; a recording not stopped through the button is dropped. */
  endRecording(): void {
    if (this.disposed) return;
    this.disposed = true;
    const wasRecording = this.recorder.isRecording;
    void (async () => {
      if (wasRecording) {
        const path = await this.recorder.stop().catch(() => '');
        if (path !== '') temporaryFiles().remove(path);
      }
      await this.recorder.close().catch(() => undefined);
    })();
  }
}

export interface RecorderWidgetProps {
  onCancel: () => void;
  onFinished: (path: string) => void;
  /** Tests hand in a scripted recorder. */
  recorder?: VoiceRecorder;
}

/** Records one voice message: tap to start, tap again to send; the down arrow drops it. */
export function RecorderWidget({ onCancel, onFinished, recorder }: RecorderWidgetProps) {
  const { t } = useTranslation();
  const [state] = useState(() => new RecorderWidgetState(recorder ?? createVoiceRecorder(), onFinished));
  useNotifier(state);
  useEffect(() => {
    void state.init();
    return () => state.endRecording();
  }, [state]);

  return (
    <div className="recorder-widget" data-testid="recorder-widget" onClick={(event) => event.stopPropagation()}>
      <div className="recorder-widget__timer" data-testid="recorder-timer">
        {state.timerText}
      </div>
      <div className="recorder-widget__hint">{t('title_tap_record')}</div>
      <div className="recorder-widget__row">
        <button
          type="button"
          className="recorder-widget__down"
          aria-label={t('title_cancel')}
          data-testid="recorder-cancel"
          onClick={() => {
            state.endRecording();
            onCancel();
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
          </svg>
        </button>
        <button
          type="button"
          className={`recorder-widget__record${state.isRecording ? ' recorder-widget__record--on' : ''}`}
          aria-label={t('title_tap_record')}
          data-testid="recorder-record"
          data-ready={state.isReady ? 'true' : 'false'}
          data-recording={state.isRecording ? 'true' : 'false'}
          onClick={() => void state.onRecordTap()}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1a7 7 0 0 0 6-6.9z"
            />
          </svg>
        </button>
        <span className="recorder-widget__spacer" />
      </div>
    </div>
  );
}
