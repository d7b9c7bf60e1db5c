/**
 * Whether a click on a link is the app's to handle: the main button, no modifier. A click
 * with a modifier, or the middle button, is the browser's (a new tab or window).
 */
export function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}
