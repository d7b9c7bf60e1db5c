/**
 * A plugin module loaded on the first call and shared by every later one. Plugins stay out of
 * the start-up bundle this way, and since every call awaits the same promise, calls issued one
 * after another reach the plugin in that order and in the same turn.
 *
 * It hands out the module, never the plugin object: a plugin answers to every property,
 * `then` included, so a promise would take it for a promise of its own and never settle.
 */
export function lazyPlugin<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => (loaded ??= load());
}
