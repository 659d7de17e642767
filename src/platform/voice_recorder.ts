import type { VoiceRecorderPlugin } from 'capacitor-voice-recorder';
import { isNativePlatform } from './native_bridge';
import { loadVoiceRecorderPlugin } from './native_plugins';
import { temporaryFiles } from './temporary_files';

/** The microphone: one recording at a time into a temporary file. */
export interface VoiceRecorder {
  /** Asks for the microphone; false when it was refused. */
  requestPermission(): Promise<boolean>;
  /** Gets the recorder ready; rejects when it cannot record at all. */
  open(): Promise<void>;
  /** Starts a recording; `onProgress` hears the elapsed milliseconds every `intervalMs`. */
  start(onProgress: (elapsedMs: number) => void, intervalMs: number): Promise<void>;
  /** Ends the recording: the path of its temporary file, or "" when nothing was recorded. */
  stop(): Promise<string>;
  /** Lets the microphone go; a recording still running is dropped. */
  close(): Promise<void>;
  readonly isRecording: boolean;
}

/** Recording containers the browser may offer, best first, with the extension each file gets. */
const CONTAINERS: readonly { mimeType: string; extension: string }[] = [
  { mimeType: 'audio/aac', extension: '.aac' },
  { mimeType: 'audio/mp4', extension: '.m4a' },
];

/** Browser: `getUserMedia` for the microphone (its answer is the permission), `MediaRecorder` for the file. */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private container = CONTAINERS[1]!;

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  async requestPermission(): Promise<boolean> {
    try {
      this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16_000 } });
      return true;
    } catch {
      return false;
    }
  }

  async open(): Promise<void> {
    if (typeof MediaRecorder === 'undefined') throw new Error('This browser cannot record');
    const container = CONTAINERS.find((entry) => MediaRecorder.isTypeSupported(entry.mimeType));
    if (!container) throw new Error('This browser records in no format the service takes');
    this.container = container;
  }

  async start(onProgress: (elapsedMs: number) => void, intervalMs: number): Promise<void> {
    this.stream ??= await navigator.mediaDevices.getUserMedia({ audio: true });
    this.chunks = [];
    const recorder = new MediaRecorder(this.stream, { mimeType: this.container.mimeType, audioBitsPerSecond: 16_000 });
    recorder.ondataavailable = (event) => {
      if (event.data.size > 0) this.chunks.push(event.data);
    };
    const started = new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = () => reject(new Error('The recording did not start'));
    });
    recorder.start();
    this.recorder = recorder;
    await started;
    const startedAt = performance.now();
    this.timer = setInterval(() => onProgress(Math.round(performance.now() - startedAt)), intervalMs);
  }

  stop(): Promise<string> {
    const recorder = this.recorder;
    this.stopTimer();
    if (!recorder || recorder.state === 'inactive') return Promise.resolve('');
    return new Promise<string>((resolve) => {
      recorder.onstop = () => {
        this.recorder = null;
        const blob = new Blob(this.chunks, { type: this.container.mimeType.split(';')[0] });
        this.chunks = [];
        resolve(blob.size === 0 ? '' : temporaryFiles().put('voice', this.container.extension, blob));
      };
      recorder.stop();
    });
  }

  async close(): Promise<void> {
    this.stopTimer();
    const recorder = this.recorder;
    this.recorder = null;
    if (recorder && recorder.state !== 'inactive') {
      recorder.onstop = null;
      recorder.stop();
    }
    this.chunks = [];
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

const bytesOf = (base64: string): Uint8Array => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

/**
 * Phones: the voice-recorder plugin, which records AAC in ADTS frames on both platforms. Its
 * recording comes back whole (base64) and is kept in the temporary directory like the browser's.
 */
export class NativeVoiceRecorder implements VoiceRecorder {
  private recording = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly load: () => Promise<VoiceRecorderPlugin> = loadVoiceRecorderPlugin) {}

  get isRecording(): boolean {
    return this.recording;
  }

  async requestPermission(): Promise<boolean> {
    try {
      return (await (await this.load()).requestAudioRecordingPermission()).value;
    } catch {
      return false;
    }
  }

  async open(): Promise<void> {
    if (!(await (await this.load()).canDeviceVoiceRecord()).value) throw new Error('This device cannot record');
  }

  async start(onProgress: (elapsedMs: number) => void, intervalMs: number): Promise<void> {
    await (await this.load()).startRecording();
    this.recording = true;
    const startedAt = performance.now();
    this.timer = setInterval(() => onProgress(Math.round(performance.now() - startedAt)), intervalMs);
  }

  async stop(): Promise<string> {
    this.stopTimer();
    if (!this.recording) return '';
    this.recording = false;
    const { value } = await (await this.load()).stopRecording();
    if (!value.recordDataBase64) return '';
    const bytes = bytesOf(value.recordDataBase64);
    if (bytes.length === 0) return '';
    return temporaryFiles().put('voice', '.aac', new Blob([bytes as BlobPart], { type: 'audio/aac' }));
  }

  async close(): Promise<void> {
    this.stopTimer();
    if (!this.recording) return;
    this.recording = false;
    // A recording still running is dropped.
    await (await this.load()).stopRecording().catch(() => undefined);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Tests: a scripted recorder whose clock the test moves with `tick`. */
export class FakeVoiceRecorder implements VoiceRecorder {
  permission = true;
  failOpen = false;
  /** Bytes of the next recording; null records nothing. */
  nextRecording: Uint8Array | null = new Uint8Array([0xff, 0xf1, 0x50, 0x80]);
  /** Settles `open`; tests hold it to look at the recorder before it is ready. */
  openGate: Promise<void> = Promise.resolve();
  readonly calls: string[] = [];
  private progress: ((elapsedMs: number) => void) | null = null;
  private elapsed = 0;
  private recording = false;

  get isRecording(): boolean {
    return this.recording;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.permission;
  }

  async open(): Promise<void> {
    this.calls.push('open');
    await this.openGate;
    if (this.failOpen) throw new Error('no recorder');
  }

  async start(onProgress: (elapsedMs: number) => void): Promise<void> {
    this.calls.push('start');
    this.progress = onProgress;
    this.elapsed = 0;
    this.recording = true;
  }

  /** Moves the recording's clock on and reports it. */
  tick(ms: number): void {
    if (!this.recording) return;
    this.elapsed += ms;
    this.progress?.(this.elapsed);
  }

  async stop(): Promise<string> {
    this.calls.push('stop');
    const was = this.recording;
    this.recording = false;
    this.progress = null;
    if (!was || !this.nextRecording) return '';
    return temporaryFiles().put('voice', '.aac', new Blob([this.nextRecording as BlobPart], { type: 'audio/aac' }));
  }

  async close(): Promise<void> {
    this.calls.push('close');
    this.recording = false;
    this.progress = null;
  }
}

let factory: (() => VoiceRecorder) | null = null;

/** A new recorder for each recorder panel. */
export function createVoiceRecorder(): VoiceRecorder {
  if (factory) return factory();
  if (import.meta.env.MODE === 'test') return new FakeVoiceRecorder();
  return isNativePlatform() ? new NativeVoiceRecorder() : new BrowserVoiceRecorder();
}

/** Tests hand out their own recorders; null goes back to the default. */
export function useVoiceRecorder(make: (() => VoiceRecorder) | null): void {
  factory = make;
}
