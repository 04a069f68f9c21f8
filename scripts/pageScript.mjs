// The page's inline scripts as the export ships them: minified, their comments
// left in public/index.html. The host's policy allows each by the hash of this
// text (scripts/web-headers.mjs), the export server by the page it serves.
import { minify } from 'terser';

import { inlineScripts } from './webHost.mjs';

/** `html` with each inline script minified. */
export async function withMinifiedScripts(html) {
  let out = html;
  for (const text of inlineScripts(html)) {
    const { code } = await minify(text, { compress: true, mangle: true, format: { comments: false } });
    if (code === undefined) throw new Error('an inline script of the page minified to nothing');
    out = out.replace(text, () => code);
  }
  return out;
}
