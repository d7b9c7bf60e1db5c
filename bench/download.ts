import { devices, type Browser } from '@playwright/test';

interface Resource {
  readonly path: string;
  readonly bytes: number;
  readonly encoding: string;
}

export interface Download {
  /** Bytes on the wire (compressed bodies plus headers) of every response finished before the element appeared. */
  readonly bytes: number;
  /** Of `bytes`, the part that was response headers. */
  readonly headerBytes: number;
  readonly resources: readonly Resource[];
}

interface Request {
  url: string;
  encoding: string;
  bytes: number;
  headerBytes: number;
  /** Epoch milliseconds; undefined until the body has fully arrived. */
  finishedAt?: number;
}

declare global {
  interface Window {
    __benchShownAt?: number;
  }
}

/**
 * Loads `url` in a fresh, cache-less context and counts what arrived over the network before
 * the first `selector` was put into the page: what it takes to get that element on screen. The
 * element's own pictures are requested only once it exists, so they are not counted; on
 * loopback they would otherwise race the first paint and make the figure noisy. Network events
 * and the page's clock are put on the same (wall-clock) time line, so a response that
 * completes just after the element appears is left out even when its event reaches us before
 * we look.
 */
export async function measureDownload(
  browser: Browser,
  url: string,
  selector: string,
): Promise<Download> {
  const context = await browser.newContext({ ...devices['Pixel 5'] });
  try {
    // In-page code goes in as text: the TypeScript runner would otherwise wrap its functions in helpers the page lacks.
    await context.addInitScript(`{
      const observer = new MutationObserver(() => {
        if (document.querySelector(${JSON.stringify(selector)})) {
          window.__benchShownAt = performance.timeOrigin + performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    }`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map<string, Request>();
    // CDP timestamps are monotonic seconds; wallTime on the same event ties them to the epoch.
    let monotonicToEpochMs: number | undefined;
    cdp.on('Network.requestWillBeSent', (event) => {
      monotonicToEpochMs ??= (event.wallTime - event.timestamp) * 1000;
      if (event.request.url.startsWith('http'))
        requests.set(event.requestId, {
          url: event.request.url,
          encoding: '',
          bytes: 0,
          headerBytes: 0,
        });
    });
    cdp.on('Network.responseReceived', (event) => {
      const request = requests.get(event.requestId);
      if (!request) return;
      // Counted when the headers arrive, before any of the body.
      request.headerBytes = event.response.encodedDataLength;
      const headers = Object.entries(event.response.headers);
      request.encoding = String(
        headers.find(([name]) => name.toLowerCase() === 'content-encoding')?.[1] ?? 'identity',
      );
    });
    cdp.on('Network.loadingFinished', (event) => {
      const request = requests.get(event.requestId);
      if (!request || monotonicToEpochMs === undefined) return;
      request.bytes = event.encodedDataLength;
      request.finishedAt = event.timestamp * 1000 + monotonicToEpochMs;
    });
    await cdp.send('Network.enable');
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchShownAt !== undefined, undefined, {
      timeout: 30000,
    });
    const shownAt = (await page.evaluate(() => window.__benchShownAt)) ?? 0;
    // Let the network events already under way reach us.
    await page.waitForTimeout(300);
    const origin = new URL(url).origin;
    const finished = [...requests.values()].filter(
      (request) => request.finishedAt !== undefined && request.finishedAt <= shownAt,
    );
    const resources = finished
      .map((request) => ({
        path: request.url.replace(origin, ''),
        bytes: request.bytes,
        encoding: request.encoding,
      }))
      .sort((a, b) => b.bytes - a.bytes);
    return {
      bytes: resources.reduce((sum, resource) => sum + resource.bytes, 0),
      headerBytes: finished.reduce((sum, request) => sum + request.headerBytes, 0),
      resources,
    };
  } finally {
    await context.close();
  }
}
