import type { Plugin } from 'vite';

/**
 * Types the option-less plugin that turns base64 SVG addresses into URL-encoded text.
 */
export function svgDataUrls(): Plugin;
