/*
 * Builds the loading and progress indicators as SVG elements, and gives date texts and
 * three-decimal rounding through static methods. The plain indicators end in one centred Spinner,
 * while the two progress forms share ProgressIndicator, which layers a percentage label and a
 * smaller spinner over a ring. Colours may come in as strings or Color objects and are turned into
 * CSS text before they reach the SVG. Date calls are passed on to the shared date module. Nothing
 * here holds state between calls.
 */
import type { ReactElement } from 'react';
import { Color, HexColor } from '../../extensions/hex_color';
import * as dateTexts from '../../utility/date_texts';
import { csp, screenUnits } from '../../toolkit/screen_units';
import './utils.css';

/**
 * Shared by the plain spinners and the percentage ring. Each viewBox equals its element's size, so
 * one unit is one CSS pixel.
 */
export const LOADING_STROKE_WIDTH = 5;
export const LOADING_BOX = 80;
export const LOADING_MORE_BOX = 20;
/**
 * A design size that goes through csp before use, not a final pixel value.
 */
export const PERCENT_FONT_SIZE = 25;
/**
 * The spinner inside a progress ring keeps this colour whatever ring colour the caller picks.
 */
export const PROGRESS_SPINNER_COLOR = HexColor.fromHex('16c31e');
const RING_TRACK = '#b8c7cb';

type ColorLike = Color | string;

/**
 * A string goes through unchanged, so it must already be a valid CSS colour.
 */
function css(color: ColorLike): string {
  return typeof color === 'string' ? color : color.toCss();
}

/** An endless circular spinner in a size × size box. */
function Spinner({ size, stroke, color }: { size: number; stroke: number; color: string }) {
  // SVG centres a stroke on its path, so half the width has to fit inside the box: 80 with stroke
  // 5 gives radius 37.5 and an outer edge at 40. The floor of 0 avoids a negative radius, which
  // SVG does not allow.
  const radius = Math.max(0, (size - stroke) / 2);
  return (
    <svg className="ovra-spinner" width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-testid="loading-spinner">
      <circle
        className="ovra-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="round"
        pathLength={200}
      />
    </svg>
  );
}

/** A ring of radius size / 2 filled to the fraction, from the top, clockwise. */
function PercentRing({ size, fraction, color, children }: { size: number; fraction: number; color: string; children: ReactElement }) {
  const stroke = LOADING_STROKE_WIDTH;
  const radius = Math.max(0, size / 2 - stroke / 2);
  // Keeps the arc between empty and full: 1.2 draws a whole ring and -0.1 draws no length.
  const filled = Math.min(1, Math.max(0, fraction));
  // With pathLength 100 the dash length is a percentage whatever the radius, so 0.425 becomes
  // "42.5 100". The gap of 100 keeps a second dash from appearing. A circle's path starts at three
  // o'clock, hence the turn by -90 degrees.
  return (
    <div className="ovra-progress" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke={RING_TRACK} strokeWidth={stroke} />
        <circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke={color}
          strokeWidth={stroke}
          pathLength={100}
          strokeDasharray={`${filled * 100} 100`}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          data-testid="progress-ring"
        />
      </svg>
      <div className="ovra-progress__layer">{children}</div>
    </div>
  );
}

function ProgressIndicator({ size, fraction, ringColor, blurred }: { size: number; fraction: number; ringColor: string; blurred: boolean }) {
  // Computed once so that the visible label and aria-valuenow agree. Utils is declared further
  // down, which works because this body runs at render time, after the module has loaded.
  const text = Utils.percentText(fraction);
  const font = { fontSize: csp(PERCENT_FONT_SIZE) };
  // The blurred form stacks two copies of the text. The shadow copy is hidden from assistive
  // technology so the percentage is not read twice.
  const label = blurred ? (
    <span className="ovra-progress__blurred ovra-progress__text" style={font}>
      <span className="ovra-progress__shadow" aria-hidden="true">
        {text}
      </span>
      <span className="ovra-progress__front">{text}</span>
    </span>
  ) : (
    <span className="ovra-progress__text" style={font}>
      {text}
    </span>
  );
  // Leaves room between ring and spinner, scaled with the screen. A size smaller than that margin
  // gives 0 instead of a negative box.
  const inner = Math.max(0, size - screenUnits.w(20));
  // parseInt stops at the percent sign, so "42%" is announced as 42.
  return (
    <div className="ovra-centered" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Number.parseInt(text, 10)}>
      <div className="ovra-progress" style={{ width: size, height: size }}>
        <PercentRing size={size} fraction={fraction} color={ringColor}>
          {label}
        </PercentRing>
        <div className="ovra-progress__layer">
          <Spinner size={inner} stroke={3 * screenUnits.widthUnit} color={PROGRESS_SPINNER_COLOR.toCss()} />
        </div>
      </div>
    </div>
  );
}

/** Loading indicators, date texts and the rounding of the drawer animation. */
export class Utils {
  /**
   * The hidden state is an empty span, not null, so callers get an element in both states.
   */
  static showLoading(visible: boolean, color: ColorLike): ReactElement {
    if (!visible) return <span />;
    return Utils.showSizedLoading(color, LOADING_BOX);
  }

  /** The spinner at the foot of a list that loads its next page. */
  static showLoadingMore(visible: boolean, color: ColorLike): ReactElement {
    if (!visible) return <span />;
    return Utils.showSizedLoading(color, LOADING_MORE_BOX);
  }

  static showSizedLoading(color: ColorLike, size: number): ReactElement {
    return (
      <div className="ovra-centered">
        <Spinner size={size} stroke={LOADING_STROKE_WIDTH} color={css(color)} />
      </div>
    );
  }

  static showLoadingWithProgress(size: number, fraction: number): ReactElement {
    return <ProgressIndicator size={size} fraction={fraction} ringColor="#2196f3" blurred={false} />;
  }

  /**
   * The ring colour comes before the fraction here, while showLoadingWithProgress takes the
   * fraction second.
   */
  static showUploadWithProgress(size: number, ringColor: ColorLike, fraction: number): ReactElement {
    return <ProgressIndicator size={size} fraction={fraction} ringColor={css(ringColor)} blurred />;
  }

  /** The fraction × 100 cut toward zero, then "%". */
  static percentText(fraction: number): string {
    // The epsilon keeps 0.29 * 100 = 28.999… from showing 28.
    const percent = Math.trunc(fraction * 100 + (fraction >= 0 ? 1e-9 : -1e-9));
    // Cutting makes 0.999 show 99%. A small negative such as -0.005 truncates to -0, which a
    // template prints as "0%".
    return `${percent}%`;
  }

  // ---- date texts (kept in src/utility/date_texts.ts, which records use) ----

  static dateLocaleName(): string {
    return dateTexts.dateLocaleName();
  }

  /**
   * Month first, then the time: "03/07 4:05 PM" in English.
   */
  static dateFormattedStr(date: Date): string {
    return dateTexts.dateFormattedStr(date);
  }

  static dayFirstDateFormattedStr(date: Date): string {
    return dateTexts.dayFirstDateFormattedStr(date);
  }

  static todayFormattedTimeStr(date: Date): string {
    return dateTexts.todayFormattedTimeStr(date);
  }

  /**
   * The date without a time, such as "Mar 7, 2024" in English.
   */
  static dateFormattedStr1(date: Date): string {
    return dateTexts.dateFormattedStr1(date);
  }

  /** Rounded to three decimals, halves away from zero. */
  static fixed(value: number): number {
    // Rounding the absolute value and restoring the sign treats both sides alike: -0.0005 becomes
    // 0.5, then 1, then -0.001. Dividing a whole number by 1000 as the last step gives the double
    // closest to the decimal, so 1.23449 yields exactly 1.234.
    return (Math.sign(value) * Math.round(Math.abs(value) * 1000)) / 1000;
  }
}
