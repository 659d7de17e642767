import type { CSSProperties } from 'react';

/** A small button with a coloured background and, when given, a 1-point border. */
export function BorderButton({
  text,
  textStyle,
  backgroundColor,
  borderColor,
  radius,
  onTap,
}: {
  text: string;
  textStyle?: CSSProperties;
  backgroundColor: string;
  borderColor?: string;
  radius: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="border-button"
      style={{ ...textStyle, background: backgroundColor, border: `1px solid ${borderColor ?? 'transparent'}`, borderRadius: radius }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}
