// The first screens write only Latin letters; the faces for further scripts come with the translator.
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-600.css';
import '@fontsource/nunito-sans/latin-700.css';
import './theme.css';

/** The app's look: primary colour and font stack ("Sofia Pro" when the device has it). */
export const appTheme = {
  primaryColor: '#4d8c73',
  fontFamily: '"Sofia Pro", "Nunito Sans", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  /** Theme changes are animated over this many milliseconds. */
  changeDurationMs: 200,
} as const;

export function applyTheme(element: HTMLElement = document.documentElement): void {
  element.style.setProperty('--primary', appTheme.primaryColor);
  element.style.setProperty('--font-family', appTheme.fontFamily);
  element.style.setProperty('--theme-change', `${appTheme.changeDurationMs}ms`);
}
