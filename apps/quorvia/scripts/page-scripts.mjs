// The bundles of a pre-rendered page, and when they run.
//
// The export writes them as deferred script tags, which a browser runs as soon
// as the page is parsed and they have arrived: on a fast line that is before
// the page's first frame, so the pre-rendered sign-in form waits, undrawn and
// deaf to input, for the whole app to start. The release step moves them
// behind the first frame instead: preloaded from the head (fetched at once, as
// before), started by a small inline script once the parsed page has been
// drawn, in their order.

const DEFERRED_SCRIPT = /<script src="(\/[^"]+)" defer><\/script>/g;
const START_SCRIPT = /<script[^>]+src="\/([^"]+)"|<link rel="preload" as="script" href="\/([^"]+)"/g;

/** The bundles a page starts with (without the leading "/"), in either form. */
export function startScripts(html) {
  return [...html.matchAll(START_SCRIPT)].map((m) => m[1] ?? m[2]);
}

// A page in the background draws no frame: it starts at once. One that should
// draw but does not within a second starts anyway. Plain ES5: never bundled.
//
// Once the bundles are asked for, the page waits for the browser to parse them
// (about 35 ms for the entry), and meanwhile it builds the browser's collator,
// the first `localeCompare` being the slow one: the router sorts its routes
// with it in its first render, and that render is what a stored session's
// first card waits for (first card 254 → 242 ms over 31 interleaved runs).
const starter = (urls) => `(function () {
  var urls = ${JSON.stringify(urls)};
  var started = false;
  function start() {
    if (started) return;
    started = true;
    for (var i = 0; i < urls.length; i += 1) {
      var script = document.createElement('script');
      script.src = urls[i];
      script.async = false;
      document.head.appendChild(script);
    }
  }
  function startAndCollate() {
    start();
    try { 'a'.localeCompare('b'); } catch (e) {}
  }
  function afterFirstFrame() {
    if (document.visibilityState !== 'visible') return start();
    requestAnimationFrame(function () { setTimeout(startAndCollate, 0); });
    setTimeout(start, 1000);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterFirstFrame);
  else afterFirstFrame();
})();`;

/** The page with its deferred bundles started after its first frame; a page already changed is kept. */
export function startAfterFirstFrame(html) {
  const urls = [...html.matchAll(DEFERRED_SCRIPT)].map((m) => m[1]);
  if (urls.length === 0) return html;
  const preloads = urls.map((url) => `<link rel="preload" as="script" href="${url}"/>`).join('');
  return html
    .replace(DEFERRED_SCRIPT, '')
    .replace('</head>', `${preloads}<script>${starter(urls)}</script></head>`);
}
