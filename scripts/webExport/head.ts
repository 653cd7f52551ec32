import { APPLE_TOUCH_ICON, DESCRIPTION, MANIFEST, THEME_COLOR } from './manifest';
import type { WebFonts } from './fonts';

/** Marks the block this step adds to index.html, so that running it twice changes nothing. */
const MARK = '<!-- web app: fonts, manifest, service worker -->';

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page's head for browsers and crawlers: French, a description, the manifest and icons, the
 * faces' rules and the preload of the first screens' faces; and the service worker, registered
 * once the page has loaded so that it never competes with the start.
 */
export function webHead(html: string, fonts: WebFonts, base = '/'): string {
  if (html.includes(MARK)) return html;
  let page = html.replace(/<html[^>]*>/, '<html lang="fr">');
  // The export's template carries a React-style attribute no browser reads.
  page = page.replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '');
  page = page.replace(/\s*<meta name="theme-color"[^>]*>/, '');
  const head = [
    MARK,
    `<meta name="description" content="${escapeAttribute(DESCRIPTION)}" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="manifest" href="${base}${MANIFEST}" />`,
    `<link rel="apple-touch-icon" href="${base}${APPLE_TOUCH_ICON}" />`,
    ...fonts.preload.map(
      (url) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<style id="app-fonts">\n${fonts.css}\n</style>`,
  ].join('\n');
  page = page.replace('</head>', `${head}\n</head>`);
  // The app registers the worker once its own start is on the screen (`__veltranoWorker`): the
  // worker's first install downloads every file of the app, which would otherwise share a slow
  // network with the start's own scripts. Without the app, the page's load event does it.
  const register =
    `<script>(function(){if(!("serviceWorker" in navigator))return;var done=false;` +
    `window.__veltranoWorker=function(){if(done)return;done=true;` +
    // A page in a sandboxed frame (a server page's link to the app) may not read the worker.
    `try{navigator.serviceWorker.register("${base}sw.js").catch(function(){})}catch(e){}};` +
    `addEventListener("load",function(){setTimeout(window.__veltranoWorker,10000)})})()</script>`;
  return page.replace('</body>', `${register}\n</body>`);
}
