// Line icons of the sign-in forms, drawn for this app.

interface IconProps {
  /**
   * Sets the stroke. The shapes have no fill, so this one value colours the whole icon.
   */
  color?: string;
  /**
   * Serves as both width and height, so the icon stays square. The 24-unit view box scales to it,
   * lines included: at 22 a stroke of 1.8 comes out 1.65 pixels wide.
   */
  size?: number | string;
}

/**
 * The svg is hidden from assistive technology, so the control around it must carry the name, as
 * AuthTextField does with its hint.
 */
export function EnvelopeIcon({ color = '#959595', size = 22 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="1.8" aria-hidden="true">
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6.5L20.5 7" />
    </svg>
  );
}

export function LockIcon({ color = '#959595', size = 22 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="1.8" aria-hidden="true">
      <rect x="5" y="10.5" width="14" height="10" rx="2" />
      <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
    </svg>
  );
}

export function GlobeIcon({ color = '#959595', size = 22 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="1.8" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" />
      <path d="M3.5 12h17M12 3.5c2.6 2.4 3.8 5.2 3.8 8.5s-1.2 6.1-3.8 8.5c-2.6-2.4-3.8-5.2-3.8-8.5s1.2-6.1 3.8-8.5z" />
    </svg>
  );
}

/**
 * At the default size one drawing unit is one pixel. AuthBackButton supplies the spoken label.
 */
export function BackArrowIcon({ color = '#212121', size = 24 }: IconProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M19 12H5M11 5l-7 7 7 7" />
    </svg>
  );
}
