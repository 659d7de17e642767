import type { CSSProperties, ReactNode } from 'react';
import './gradient_app_bar.css';

/** A view shown below a bar's toolbar, with the height it asks for (CSS pixels). */
export interface PreferredSizeView {
  view: ReactNode;
  preferredHeight: number;
}

/** The gradient every page header uses, left to right. */
export const APP_BAR_GRADIENT: readonly string[] = ['#71b280', '#134e5e'];

export const TOOLBAR_HEIGHT = 56;

export interface GradientAppBarProps {
  /** Colours of the left-to-right gradient. */
  gradient: readonly string[];
  /** Shown at the start in a box 56 wide; null leaves no leading slot. */
  leading: ReactNode | null;
  title?: ReactNode;
  actions?: readonly ReactNode[];
  /** Drawn behind the toolbar. */
  flexibleSpace?: ReactNode;
  bottom?: PreferredSizeView | null;
  elevation?: number;
  /** "dark" marks a dark gradient (light status-bar icons). */
  brightness?: 'dark' | 'light';
  centerTitle?: boolean;
}

// The sizes the bar holds whatever its content: a leading slot of exactly 56 and a one-line title.
const LEADING_STYLE: CSSProperties = { width: 56, minWidth: 56, maxWidth: 56, overflow: 'hidden' };
const TITLE_STYLE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** 56, plus the bottom's preferred height. */
export function gradientAppBarHeight(bottom?: PreferredSizeView | null): number {
  return TOOLBAR_HEIGHT + (bottom ? bottom.preferredHeight : 0);
}

/** The header of the app's pages: a toolbar on a gradient, with an optional area below it. */
export function GradientAppBar({
  gradient,
  leading,
  title,
  actions,
  flexibleSpace,
  bottom,
  elevation = 4,
  brightness,
  centerTitle = true,
}: GradientAppBarProps) {
  const shadow = elevation > 0 ? `0 ${Math.min(elevation, 24) / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.24)` : 'none';
  return (
    <header
      className="gradient-app-bar"
      data-brightness={brightness ?? 'light'}
      style={{ background: `linear-gradient(to right, ${gradient.join(', ')})`, boxShadow: shadow }}
    >
      {flexibleSpace && <div className="gradient-app-bar-flexible">{flexibleSpace}</div>}
      <div className="gradient-app-bar-toolbar" data-centered={centerTitle} style={{ height: TOOLBAR_HEIGHT }}>
        {leading !== null && <div className="gradient-app-bar-leading" style={LEADING_STYLE}>
            {leading}
          </div>}
        {/* A bar without a title keeps the title's room but is no heading: an empty heading names nothing. */}
        <div className="gradient-app-bar-title" role={title != null ? 'heading' : undefined} aria-level={title != null ? 1 : undefined} style={TITLE_STYLE}>
          {title}
        </div>
        {actions && actions.length > 0 && <div className="gradient-app-bar-actions">{actions}</div>}
      </div>
      {bottom && (
        <div className="gradient-app-bar-bottom" style={{ height: bottom.preferredHeight }}>
          {bottom.view}
        </div>
      )}
    </header>
  );
}

/** A white icon button for the bar's leading slot (a back arrow by default). */
export function AppBarIconButton({ label, onPress, children, testId }: { label: string; onPress: () => void; children: ReactNode; testId?: string }) {
  return (
    <button type="button" className="gradient-app-bar-button" aria-label={label} onClick={onPress} data-testid={testId}>
      {children}
    </button>
  );
}
