// SVG pictures small enough to be inlined are written as URL-encoded text rather than base64 (Vite
// picks base64 for one with a <text>): the text compresses to about half, and the picture is the same.

const BASE64_SVG = /data:image\/svg\+xml;base64,([A-Za-z0-9+/=]+)/g;

// Quotes and backticks encoded too, so the address can stand in any string literal or attribute.
const encode = (svg) => `data:image/svg+xml,${encodeURIComponent(svg.replace(/\s+/g, ' ').trim()).replace(/['()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;

const rewrite = (text) => text.replace(BASE64_SVG, (_url, data) => encode(Buffer.from(data, 'base64').toString('utf8')));

/** @returns {import('vite').Plugin} */
export function svgDataUrls() {
  return {
    name: 'ovra-svg-data-urls',
    apply: 'build',
    enforce: 'post',
    // In the chunks before their names are hashed, in the page once it is written.
    renderChunk(code) {
      return code.includes('data:image/svg+xml;base64,') ? { code: rewrite(code), map: null } : null;
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) if (file.type === 'asset' && file.fileName.endsWith('.html')) file.source = rewrite(String(file.source));
    },
  };
}
