import type { CDPSession, Page } from '@playwright/test';

/**
 * Sets the browser's default text size, as a user does in the browser's or the system's
 * settings: 16 px is 100 %, 32 px is 200 %. Everything sized in `rem` or `em` follows it.
 */
export async function setTextSize(page: Page, percent: number): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  const standard = Math.round((16 * percent) / 100);
  await session.send('Page.setFontSizes', {
    fontSizes: { standard, fixed: Math.round((13 * percent) / 100) },
  });
  return session;
}

/**
 * What is wrong with the text on screen inside `selector`, one line per fault: text cut off by
 * a box that clips it or by the edge of the screen, text spilling out of the card it stands
 * on, text standing outside the button it labels, and text of one element lying over the
 * text of another. Text that is hidden, or
 * visually hidden for screen readers (a box of a pixel), is left out; so is text below the fold.
 */
export function textLayoutProblems(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const problems: string[] = [];
    const lines: { rect: DOMRect; node: Text; label: string }[] = [];
    /** The parent in the tree as drawn: a slotted element's slot, a shadow root's host. */
    const parentOf = (el: Element): Element | null =>
      el.assignedSlot ?? el.parentElement ?? (el.parentNode as ShadowRoot | null)?.host ?? null;
    const inside = (r: DOMRect, box: DOMRect) =>
      r.left >= box.left - 1 &&
      r.right <= box.right + 1 &&
      r.top >= box.top - 1 &&
      r.bottom <= box.bottom + 1;

    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const text = node.textContent?.trim() ?? '';
        const owner = node.parentElement;
        if (text === '' || owner === null || getComputedStyle(owner).visibility !== 'visible')
          continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const label = `"${text.slice(0, 30)}"`;
        for (const rect of range.getClientRects()) {
          if (rect.width <= 1 || rect.height <= 1) continue;
          if (rect.top >= innerHeight || rect.bottom <= 0) continue;
          let skipped = false;
          let onPaint = false;
          for (let el: Element | null = owner; el && !skipped; el = parentOf(el)) {
            const style = getComputedStyle(el);
            if (style.display === 'contents') continue;
            const box = el.getBoundingClientRect();
            // A box of a pixel that clips is how text is hidden from all but screen readers.
            if (box.width <= 1 || box.height <= 1) {
              skipped = true;
              break;
            }
            // Text belongs on the nearest box painted behind it (a card, a bar, a button).
            const painted = !/rgba\(.*, 0\)$|transparent/.test(style.backgroundColor);
            const firstPaint = painted && !onPaint;
            onPaint ||= painted;
            if (inside(rect, box)) continue;
            if (firstPaint && el.matches('.page-scroll *')) {
              problems.push(
                `${label} spills out of ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
              );
              skipped = true;
              break;
            }
            const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible';
            const scrolledAway =
              el.scrollHeight > el.clientHeight + 1 &&
              rect.left >= box.left - 1 &&
              rect.right <= box.right + 1;
            if (clips && scrolledAway) {
              skipped = true;
            } else if (clips) {
              problems.push(
                `${label} is cut off by ${el.tagName.toLowerCase()}.${[...el.classList].join('.')}`,
              );
              skipped = true;
            } else if (el.matches('button, [role="button"], [role="tab"]')) {
              problems.push(`${label} stands outside its ${el.tagName.toLowerCase()}`);
              skipped = true;
            }
          }
          if (skipped) continue;
          if (rect.left < -1 || rect.right > innerWidth + 1)
            problems.push(`${label} runs off the screen`);
          lines.push({ rect, node, label });
        }
      }
    }
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const [a, b] = [lines[i], lines[j]];
        if (a.node === b.node) continue;
        const w = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const h = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (w > 1 && h > 1) problems.push(`${a.label} overlaps ${b.label}`);
      }
    }
    return problems;
  }, selector);
}

/**
 * Words cut inside themselves on screen inside `selector`: a word whose first and last letters
 * stand on different lines ("Signat/ure"), or whose end is cut off by an ellipsis. Each is
 * reported with the element that holds it.
 */
export function cutWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const cut: string[] = [];
    for (const root of document.querySelectorAll(selector)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (
        let node = walker.nextNode() as Text | null;
        node;
        node = walker.nextNode() as Text | null
      ) {
        const owner = node.parentElement;
        const text = node.textContent ?? '';
        if (owner === null || owner.closest('[hidden], .visually-hidden') !== null) continue;
        const style = getComputedStyle(owner);
        if (style.visibility !== 'visible' || owner.getClientRects().length === 0) continue;
        for (const match of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + 1);
          const first = range.getClientRects()[0];
          range.setStart(node, match.index + match[0].length - 1);
          range.setEnd(node, match.index + match[0].length);
          const last = range.getClientRects()[0];
          if (first === undefined || last === undefined) continue;
          if (first.width < 1 || first.top >= innerHeight || first.bottom <= 0) continue;
          const owner = node.parentElement!;
          const ellipsis =
            getComputedStyle(owner).textOverflow === 'ellipsis' &&
            owner.scrollWidth > owner.clientWidth + 1;
          if (Math.abs(first.top - last.top) > first.height / 2 || (ellipsis && last.width < 1))
            cut.push(`"${match[0]}" in <${owner.localName} class="${owner.className}">`);
        }
      }
    }
    return cut;
  }, selector);
}
