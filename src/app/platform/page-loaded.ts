/**
 * Settles once the page's load event has passed: the frame's scripts, the route's code it
 * preloads and the pictures already on screen are in. Device plugins whose answer nobody on
 * the first screen waits for load after this, so that a browser on a slow link spends the
 * first seconds on what the first screen shows.
 */
export function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}
