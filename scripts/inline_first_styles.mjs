// The first chunk's style sheet written into index.html: on a phone a request of its own costs a
// round trip and its headers, more than the sheet itself. A disabled link to the file stays, which
// the browser does not fetch, so the lazy chunks' loader sees the sheet as there and does not add it again.

/** @returns {import('vite').Plugin} */
export function inlineFirstStyles() {
  return {
    name: 'ovra-inline-first-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset') return;
      page.source = String(page.source).replace(/<link rel="stylesheet"[^>]*? href="\/(assets\/[^"]+\.css)">/g, (link, file) => {
        const sheet = bundle[file];
        return sheet && sheet.type === 'asset' ? `<style>${String(sheet.source)}</style><link rel="stylesheet" href="/${file}" disabled>` : link;
      });
    },
  };
}
