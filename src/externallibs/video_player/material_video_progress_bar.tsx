/*
 * Draws a video's progress as an SVG bar and turns pointer input into seeks. Each controller
 * change rerenders the component, which feeds the player's value and the measured width to
 * progressBarGeometry for the shapes. Pointer down seeks at once; the first move after it turns
 * the press into a drag, and pointer up restores playback. The press and the earlier playing state
 * live in refs, shared by the three pointer handlers.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import type { VideoPlayerController } from '../../platform/video_player_controller';
import { progressBarGeometry, seekTargetMs } from './material_controls_state';
import type { VideoProgressColors } from './video_progress_colors';

export interface MaterialVideoProgressBarProps {
  controller: VideoPlayerController;
  colors: VideoProgressColors;
  onDragStart: () => void;
  onDragEnd: () => void;
  label: string;
}

/** The video's progress with seeking: a tap moves there; a drag pauses, follows the finger and resumes. */
export function MaterialVideoProgressBar({ controller, colors, onDragStart, onDragEnd, label }: MaterialVideoProgressBarProps) {
  // The count is never read; raising it forces a render, because the controller's value changes
  // outside React state.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const wasPlaying = useRef(false);
  // started stays false until the first move, which is how pointer up tells a tap from a drag.
  const drag = useRef<{ pointer: number; started: boolean } | null>(null);
  useEffect(() => controller.addListener(rebuild), [controller]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setWidth(element.getBoundingClientRect().width);
    measure();
    // Without ResizeObserver the width stays as measured on mount.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const value = controller.value;
  // Returning here is allowed only because every hook has already run, so the hook order is the
  // same with and without an error.
  if (value.errorDescription) return <span className="video-progress__error">{value.errorDescription}</span>;
  const seekTo = (clientX: number) => {
    const element = box.current;
    if (!element || !controller.value.isInitialized) return;
    // The rectangle is read anew for each seek, as the bar may have moved: with its left edge at
    // 20, a clientX of 120 becomes 100 along the bar.
    const rect = element.getBoundingClientRect();
    controller.seekTo(seekTargetMs(clientX - rect.left, rect.width, controller.value.durationMs));
  };
  const height = 48;
  const shape = progressBarGeometry(value, width, height);
  return (
    <div
      ref={box}
      className="video-progress"
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={value.durationMs}
      aria-valuenow={value.positionMs}
      data-testid="video-progress"
      onPointerDown={(event) => {
        seekTo(event.clientX);
        drag.current = { pointer: event.pointerId, started: false };
        // Capture keeps moves coming when the finger leaves the bar; the optional call skips it
        // where the DOM lacks the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const current = drag.current;
        if (!current || current.pointer !== event.pointerId) return;
        if (!current.started) {
          current.started = true;
          if (controller.value.isInitialized) {
            // Saved before pause(), so that pointer up knows whether to resume; a video already
            // paused stays paused.
            wasPlaying.current = controller.value.isPlaying;
            if (wasPlaying.current) controller.pause();
            onDragStart();
          }
        }
        seekTo(event.clientX);
      }}
      onPointerUp={(event) => {
        const current = drag.current;
        drag.current = null;
        // A tap ends here with its one seek done: it neither calls play() nor reports a drag's
        // end.
        if (!current || !current.started || current.pointer !== event.pointerId) return;
        if (wasPlaying.current) controller.play();
        onDragEnd();
      }}
    >
      <svg width={width} height={height} aria-hidden="true">
        <rect {...shape.background} rx={4} fill={colors.backgroundColor} />
        {shape.buffered.map((range, index) => (
          <rect key={index} {...range} rx={4} fill={colors.bufferedColor} />
        ))}
        {shape.played ? <rect {...shape.played} rx={4} fill={colors.playedColor} /> : null}
        {shape.handle ? <circle {...shape.handle} fill={colors.handleColor} /> : null}
      </svg>
    </div>
  );
}
