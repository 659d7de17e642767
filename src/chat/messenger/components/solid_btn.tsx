import type { CSSProperties } from 'react';
import { ch, cw } from '../../../toolkit/screen_units';
import './solid_btn.css';

export interface SolidBtnProps {
  title: string;
  textStyle?: CSSProperties;
  /** Space left and right of the label, in width units of the design canvas. */
  horizontalPadding: number;
  /** Space above and below the label, in height units of the design canvas. */
  verticalPadding: number;
  /** Radius of the four corners, in CSS pixels. */
  cornerRadius: number;
  onTap: () => void;
}

// The fill, the hairline border and the sizing to content are the button's own, whatever the page's CSS.
const FIXED: CSSProperties = {
  background: '#ff9100',
  border: '0.5px solid #ffffff',
  width: 'max-content',
  alignSelf: 'flex-start',
};

/** A text button with a solid orange fill: as wide as its label, never stretched by its parent. */
export function SolidBtn({ title, textStyle, horizontalPadding, verticalPadding, cornerRadius, onTap }: SolidBtnProps) {
  return (
    <button
      type="button"
      className="solid-btn"
      style={{ ...FIXED, padding: `${ch(verticalPadding)} ${cw(horizontalPadding)}`, borderRadius: `${cornerRadius}px` }}
      onClick={onTap}
    >
      <span className="solid-btn__label" style={textStyle}>
        {title}
      </span>
    </button>
  );
}
