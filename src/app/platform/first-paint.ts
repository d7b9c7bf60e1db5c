/**
 * Settles once the page has loaded and the browser has painted its first content. Device
 * plugins whose answer nobody on the first screen waits for, and reads for what is not on it,
 * start after this, so that a browser on a slow link spends the first seconds on what the
 * first screen shows. The load alone is not enough: a quick link loads the page before the
 * app has drawn anything.
 *
 * A page opened behind another tab paints only once it is shown, and so waits until then.
 */
export function afterFirstPaint(): Promise<void> {
  return Promise.all([loaded(), painted()]).then(() => undefined);
}

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

/** Where the browser does not report paints, the load stands for the first one. */
function painted(): Promise<void> {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}
