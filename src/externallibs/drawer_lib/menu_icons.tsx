/*
 * Draws small vector icons by name. A lookup table maps the names to ready-made SVG shapes, built
 * once at module load, and the component puts the chosen shape inside a square root element.
 * Shapes are drawn on a 24 by 24 grid, and the root's `viewBox` scales them to the requested size.
 * Filled shapes inherit the root's fill, while stroked ones spread a shared set of attributes over
 * it.
 */
import type { ReactNode } from 'react';

/** The icon names the side menu and the page headers use. */
export type MenuIconName =
  | 'message'
  | 'offline_bolt'
  | 'notifications'
  | 'settings'
  | 'account_box'
  | 'campaign'
  | 'schedule_send_rounded'
  | 'device_hub_outlined'
  | 'menu'
  | 'arrow_back';

/**
 * `fill: 'none'` has to override the root's fill, or open strokes would be filled in. An attribute
 * written after the spread wins, as the clock hands' 1.4 width does.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * Degrees by which one upright tooth is turned about the centre (12, 12); they double as React
 * keys, so they must stay distinct.
 */
const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

const SHAPES: Record<MenuIconName, ReactNode> = {
  message: <path fillRule="evenodd" d="M5 4h14a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H9l-5 4V6a2 2 0 0 1 1-2zM7 8h10v2H7zM7 12h7v2H7z" />,
  offline_bolt: <path fillRule="evenodd" d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM13.5 5l-6 8.5h4L10.5 19l6-8.5h-4z" />,
  notifications: (
    <path d="M12 22a2.5 2.5 0 0 0 2.5-2.5h-5A2.5 2.5 0 0 0 12 22zM18 16v-5a6 6 0 0 0-4.5-5.8v-.7a1.5 1.5 0 0 0-3 0v.7A6 6 0 0 0 6 11v5l-2 2v1h16v-1z" />
  ),
  settings: (
    <g>
      {GEAR_TEETH.map((angle) => (
        <rect key={angle} x="10.5" y="1.5" width="3" height="5" rx="0.8" transform={`rotate(${angle} 12 12)`} />
      ))}
      <path fillRule="evenodd" d="M12 5a7 7 0 1 0 0 14a7 7 0 1 0 0-14zM12 9a3 3 0 1 0 0 6a3 3 0 1 0 0-6z" />
    </g>
  ),
  account_box: (
    <path
      fillRule="evenodd"
      d="M4.5 3h15A1.5 1.5 0 0 1 21 4.5v15a1.5 1.5 0 0 1-1.5 1.5h-15A1.5 1.5 0 0 1 3 19.5v-15A1.5 1.5 0 0 1 4.5 3zM12 6a3 3 0 1 0 0 6a3 3 0 1 0 0-6zM6 18.5c0-3 3-4.5 6-4.5s6 1.5 6 4.5z"
    />
  ),
  campaign: (
    <g>
      <path d="M3 9h4l7-4.5v15L7 15H3z" />
      <path {...line} d="M17 9.5a3.5 3.5 0 0 1 0 5M19 12h3M18.5 6.5l2-1.5M18.5 17.5l2 1.5" />
    </g>
  ),
  schedule_send_rounded: (
    <g>
      <path d="M2.5 4.5l16 7.5-16 7.5v-5.8l9-1.7-9-1.7z" />
      <circle cx="18" cy="18" r="4.2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path {...line} strokeWidth={1.4} d="M18 16v2.2l1.4 1" />
    </g>
  ),
  device_hub_outlined: (
    <g {...line}>
      <circle cx="12" cy="12" r="2.6" />
      <rect x="9.5" y="2.5" width="5" height="4" rx="1" />
      <circle cx="4.5" cy="19" r="2" />
      <circle cx="19.5" cy="19" r="2" />
      <path d="M12 6.5v3M10.2 13.8l-4.3 3.7M13.8 13.8l4.3 3.7" />
    </g>
  ),
  menu: <path {...line} d="M4 6.5h16M4 12h16M4 17.5h16" />,
  arrow_back: <path {...line} d="M20 12H5M11 5.5L4.5 12l6.5 6.5" />,
};

/** One of the app's own line icons, drawn in the current text colour. */
export function MenuIcon({ name, size = 24 }: { name: MenuIconName; size?: number }) {
  // Hidden from assistive technology, so the surrounding button must supply the name by text or
  // `aria-label`.
  return (
    <svg className="menu-icon" width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      {SHAPES[name]}
    </svg>
  );
}
