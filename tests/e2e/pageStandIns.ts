// Script put into the app's page before its own, by the tests of every engine.

/**
 * A stand-in for the container's in-app browser plugin, installed before the
 * app starts: it records every address the app hands over (with its target and
 * options) and announces the platform ready the way a Cordova-style container does.
 */
export const FAKE_IN_APP_BROWSER = `
  window.__testOpened = [];
  window.cordova = { InAppBrowser: { open(address, target, options) {
    window.__testOpened.push({ address: String(address), target: String(target), options: String(options) });
    return { addEventListener() {}, insertCSS() {} };
  } } };
  window.addEventListener('load', () => document.dispatchEvent(new Event('deviceready')));
`

/**
 * Errors of the page, kept where a test can read them: WebKit's WebDriver
 * hands over no console, so the page records its own uncaught errors,
 * rejections and console errors in `window.__testErrors`, the app's own
 * files that fail to load (sample media on outside hosts are cut off on purpose),
 * and whatever the page's content security policy refuses.
 */
export const ERROR_RECORDER = `
  window.__testErrors = [];
  window.addEventListener('error', (e) => {
    const file = e.target && (e.target.src || e.target.href);
    if (e.message || e.error) window.__testErrors.push('error: ' + (e.message || String(e.error)));
    else if (file && String(file).startsWith(location.origin)) window.__testErrors.push('failed to load: <' + e.target.tagName.toLowerCase() + (e.target.rel ? ' rel=' + e.target.rel : '') + '> ' + file);
  }, true);
  document.addEventListener('securitypolicyviolation', (e) => window.__testErrors.push('refused by the policy: ' + e.effectiveDirective + ' ' + e.blockedURI), true);
  window.addEventListener('unhandledrejection', (e) => window.__testErrors.push('unhandled rejection: ' + String(e.reason && e.reason.stack || e.reason)));
  const consoleError = console.error.bind(console);
  console.error = (...args) => { window.__testErrors.push('console.error: ' + args.map(String).join(' ')); consoleError(...args); };
`

/** A stand-in for the maps namespace: records maps and markers, never touches the network. */
export const FAKE_MAPS = `
  window.__maps = { maps: [], markers: [] };
  window.google = { maps: {
    Map: class { constructor(el, o) { this.options = o; window.__maps.maps.push(this) } setCenter(c) { this.options.center = c } setZoom(z) { this.options.zoom = z } },
    Marker: class {
      constructor(o) { this.options = o; this.map = o.map; this.handlers = []; window.__maps.markers.push(this) }
      setMap(m) { this.map = m }
      addListener(e, h) { this.handlers.push(h); return { remove: () => { this.handlers = this.handlers.filter((x) => x !== h) } } }
    },
  } };`
