/*
 * Tests the recorder in two layers: RecorderWidgetState on its own, for readiness, timer text,
 * files and failures, and the rendered RecorderWidget for cancelling. A FakeVoiceRecorder replaces
 * the microphone, logs the calls it receives and advances recording time through tick. Temporary
 * files and notices are shared between tests, so they are reset before each one along with the
 * recorder.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVoiceRecorder } from '../../../platform/voice_recorder';
import { resetTemporaryFiles, temporaryFiles } from '../../../platform/temporary_files';
import { notices } from '../../../toolkit/notices';
import { RecorderWidget, RecorderWidgetState } from './recorder_widget';

let recorder: FakeVoiceRecorder;
let finished: string[];
/**
 * An empty async act lets settled promises run their continuations and React apply the updates
 * they cause.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  recorder = new FakeVoiceRecorder();
  finished = [];
  resetTemporaryFiles();
  notices.clear();
});

describe('RecorderWidgetState', () => {
  it('ignores taps until the recorder is ready', async () => {
    let open!: () => void;
    // The promise executor runs at once, so open is assigned before it is called below. Until then
    // init stays pending, which is the state the first tap has to meet.
    recorder.openGate = new Promise((resolve) => (open = resolve));
    const state = new RecorderWidgetState(recorder, (path) => finished.push(path));
    const ready = state.init();
    await state.onRecordTap();
    expect(recorder.calls).not.toContain('start');
    open();
    await ready;
    await state.onRecordTap();
    expect(recorder.calls).toContain('start');
  });

  // The hours appear from 60 minutes on: 59 minutes 59 seconds stays 59:59, while 61 minutes
  // becomes 01:01:00.
  it.each([
    [65_000, '01:05'],
    [59 * 60_000 + 59_000, '59:59'],
    [61 * 60_000, '01:01:00'],
  ])('after %d ms the timer reads %s', async (ms, text) => {
    vi.useFakeTimers();
    try {
      const state = new RecorderWidgetState(recorder, () => undefined);
      await state.init();
      await state.onRecordTap();
      // Time advances in steps of 100 ms, so the 65,000 ms case makes 650 ticks.
      for (let at = 0; at < ms; at += 100) recorder.tick(100);
      expect(state.timerText).toBe(text);
    } finally {
      // Runs even when the expectation throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
  });

  it('gives each recording its own file', async () => {
    const state = new RecorderWidgetState(recorder, (path) => finished.push(path));
    await state.init();
    // Taps alternate between starting and stopping, so four of them make two finished recordings.
    await state.onRecordTap();
    await state.onRecordTap();
    await state.onRecordTap();
    await state.onRecordTap();
    expect(finished).toHaveLength(2);
    expect(new Set(finished).size).toBe(2);
    expect(finished.every((path) => path.endsWith('.aac') && temporaryFiles().get(path) !== null)).toBe(true);
  });

  it('tells a refused microphone and stays open', async () => {
    recorder.permission = false;
    const state = new RecorderWidgetState(recorder, () => undefined);
    await state.init();
    expect(notices.notices.map((n) => n.text)).toEqual(['title_no_granted_microphone_permission']);
    // A refusal differs from a failed open: it leaves one notice and the state still becomes
    // ready.
    expect(state.isReady).toBe(true);
  });

  it('stays not ready when the recorder cannot open', async () => {
    recorder.failOpen = true;
    const state = new RecorderWidgetState(recorder, () => undefined);
    await state.init();
    await state.onRecordTap();
    expect(state.isReady).toBe(false);
    expect(recorder.calls).not.toContain('start');
  });
});

describe('RecorderWidget', () => {
  it('the down arrow drops a running recording: nothing is finished, the file goes, the microphone closes', async () => {
    const cancelled = vi.fn();
    render(<RecorderWidget recorder={recorder} onCancel={cancelled} onFinished={(path) => finished.push(path)} />);
    await flush();
    fireEvent.click(screen.getByTestId('recorder-record'));
    await flush();
    expect(screen.getByTestId('recorder-record')).toHaveAttribute('data-recording', 'true');
    // 1500 ms reads as 00:01 because the timer drops the part of a second instead of rounding up.
    act(() => recorder.tick(1500));
    expect(screen.getByTestId('recorder-timer')).toHaveTextContent('00:01');
    fireEvent.click(screen.getByTestId('recorder-cancel'));
    await flush();
    expect(cancelled).toHaveBeenCalledOnce();
    expect(finished).toEqual([]);
    // The exact order matters: the running recording is stopped before the recorder closes.
    expect(recorder.calls).toEqual(['permission', 'open', 'start', 'stop', 'close']);
    expect(temporaryFiles().paths).toEqual([]);
  });
});
