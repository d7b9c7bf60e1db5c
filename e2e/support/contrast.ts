import type { Page } from '@playwright/test';

export interface TextContrast {
  /** The text, cut short. */
  readonly text: string;
  /** The element holding it, as tag and classes ("span.heading"). */
  readonly element: string;
  readonly colour: string;
  readonly background: string;
  /** The WCAG contrast ratio of the two, rounded to two places. */
  readonly ratio: number;
}

/**
 * The contrast of every piece of text on screen inside the elements matched by `selector`:
 * its colour against what is drawn behind its middle, found by walking the stack of elements
 * at that point from the text downwards (into open shadow roots)
 * to the first opaque background. Text that is hidden, transparent or off screen is skipped.
 */
function textContrasts(page: Page, selector: string): Promise<TextContrast[]> {
  return page.evaluate((selector) => {
    const parse = (css: string): [number, number, number, number] | null => {
      const m = css.match(/rgba?\(([\d.]+),?\s*([\d.]+),?\s*([\d.]+)(?:,?\s*\/?\s*([\d.]+))?\)/);
      return m
        ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
        : null;
    };
    const luminance = ([r, g, b]: readonly number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratioOf = (a: readonly number[], b: readonly number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const opaqueBackground = (el: Element) => {
      const colour = parse(getComputedStyle(el).backgroundColor);
      return colour && colour[3] >= 0.99 ? colour : null;
    };
    /** What lies behind the point, from the top down, shadow parts before their host. */
    const stackAt = (x: number, y: number): Element[] => {
      const out: Element[] = [];
      for (const el of document.elementsFromPoint(x, y)) {
        const inner = el.shadowRoot?.elementsFromPoint(x, y) ?? [];
        for (const part of inner)
          if (el.shadowRoot?.contains(part) && !out.includes(part)) out.push(part);
        if (!out.includes(el)) out.push(el);
      }
      return out;
    };

    /** Whether `outer` holds `inner`, across shadow roots. */
    const holds = (outer: Node, inner: Node) => {
      for (
        let n: Node | null = inner;
        n;
        n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null)
      ) {
        if (n === outer) return true;
      }
      return false;
    };
    /** Text nodes under `root`, those in open shadow roots included. */
    const textsUnder = (root: Node): Text[] => {
      const found: Text[] = [];
      const walker = document.createTreeWalker(
        root,
        NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT,
      );
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node instanceof Text) found.push(node);
        else if (node instanceof Element && node.shadowRoot)
          found.push(...textsUnder(node.shadowRoot));
      }
      return found;
    };

    // Hit testing skips boxes that take no pointer events, and some bars paint their background
    // in just such a box: while measuring, every box takes part.
    const everyBox = new CSSStyleSheet();
    everyBox.replaceSync('* { pointer-events: auto !important; }');
    const scopes: (Document | ShadowRoot)[] = [document];
    for (const el of document.querySelectorAll('*')) if (el.shadowRoot) scopes.push(el.shadowRoot);
    const nested = (root: ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) {
          scopes.push(el.shadowRoot);
          nested(el.shadowRoot);
        }
      }
    };
    for (const scope of [...scopes]) if (scope instanceof ShadowRoot) nested(scope);
    for (const scope of scopes) scope.adoptedStyleSheets = [...scope.adoptedStyleSheets, everyBox];

    const results: {
      text: string;
      element: string;
      colour: string;
      background: string;
      ratio: number;
    }[] = [];
    for (const root of document.querySelectorAll(selector)) {
      for (const node of textsUnder(root)) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (text === '' || owner === null) continue;
        const style = getComputedStyle(owner);
        const colour = parse(style.color);
        if (colour === null || colour[3] === 0 || style.visibility !== 'visible') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const box = range.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
        const stack = stackAt(x, y);
        // Only text actually on top at its middle counts: covered text is not seen.
        const related = (el: Element) => holds(el, owner) || holds(owner, el);
        const at = stack.findIndex(related);
        // Text under a painted box that is not its own is covered, and not seen; a clear box
        // over it (a toast's full-screen host) hides nothing.
        if (at < 0 || stack.slice(0, at).some((el) => !related(el) && opaqueBackground(el)))
          continue;
        // The text's own boxes first (they need not take part in hit testing), then what lies below.
        const own: Element[] = [];
        for (
          let el: Element | null = owner;
          el && !stack.includes(el);
          el = el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null
        ) {
          own.push(el);
        }
        let background: number[] = [255, 255, 255];
        for (const el of [...own, ...stack.slice(at)]) {
          const found = opaqueBackground(el);
          if (found) {
            background = found;
            break;
          }
        }
        results.push({
          text: text.slice(0, 40),
          element: [owner.tagName.toLowerCase(), ...owner.classList].join('.'),
          colour: style.color,
          background: `rgb(${background.slice(0, 3).join(', ')})`,
          ratio: Math.round(ratioOf(colour, background) * 100) / 100,
        });
      }
    }
    for (const scope of scopes)
      scope.adoptedStyleSheets = scope.adoptedStyleSheets.filter((sheet) => sheet !== everyBox);
    return results;
  }, selector);
}

/**
 * `textContrasts` once the screen has come to rest: page changes and the sub-tab highlight
 * draw text over other text for a moment, so it measures until two looks a frame apart agree.
 */
export async function settledTextContrasts(page: Page, selector: string): Promise<TextContrast[]> {
  let last = JSON.stringify(await textContrasts(page, selector));
  for (let look = 0; look < 60; look++) {
    await page.evaluate(
      () => new Promise((done) => setTimeout(() => requestAnimationFrame(done), 50)),
    );
    const now = JSON.stringify(await textContrasts(page, selector));
    if (now === last) return JSON.parse(now) as TextContrast[];
    last = now;
  }
  throw new Error('the screen did not come to rest');
}
