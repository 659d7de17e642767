// The first screens write only Latin letters; the faces for further scripts come with the translator.
import '@fontsource/nunito-sans/latin-400.css';
import '@fontsource/nunito-sans/latin-600.css';
import '@fontsource/nunito-sans/latin-700.css';
import './theme.css';

const SYSTEM_FACES = 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
// The Latin faces the first screens use, as the font loader names them.
const FIRST_WEB_FACES = ['400 16px "Nunito Sans"', '600 16px "Nunito Sans"', '700 16px "Nunito Sans"'];

/** The app's look: primary colour and font stack ("Sofia Pro" when the device has it). */
export const appTheme = {
  primaryColor: '#4d8c73',
  fontFamily: `"Sofia Pro", "Nunito Sans", ${SYSTEM_FACES}`,
  /** Theme changes are animated over this many milliseconds. */
  changeDurationMs: 200,
} as const;

export function applyTheme(element: HTMLElement = document.documentElement): void {
  element.style.setProperty('--primary', appTheme.primaryColor);
  element.style.setProperty('--font-family', appTheme.fontFamily);
  element.style.setProperty('--theme-change', `${appTheme.changeDurationMs}ms`);
}

/** Fetches the first screens' web faces now (from the cache, mostly), rather than when text first asks for them. */
export function loadWebFaces(): void {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const face of FIRST_WEB_FACES) void fonts.load(face).catch(() => []);
}

/**
 * Draws in the system's faces until the returned release is called, which fetches the web faces and
 * swaps them in once they are in: a screen laid out ahead, unseen, then fetches no font meanwhile.
 */
export function deferWebFaces(element: HTMLElement = document.documentElement): () => void {
  element.style.setProperty('--font-family', SYSTEM_FACES);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const restore = () => element.style.setProperty('--font-family', appTheme.fontFamily);
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (!fonts || typeof fonts.load !== 'function') return restore();
    void Promise.all(FIRST_WEB_FACES.map((face) => fonts.load(face).catch(() => []))).then(restore);
  };
}
