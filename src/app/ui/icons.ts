/**
 * The SVG markup of every icon a screen has registered, by its kebab-case name. Screens
 * register the icons they draw, taken one by one from `ionicons/icons`, so that the bundle of
 * a screen carries only its own icons and the start-up bundle only the first screen's.
 */
const registry = new Map<string, string>();

const DATA_PREFIX = /^data:image\/svg\+xml;utf8,/;

/** `{ chevronBack }` registers "chevron-back". */
export function addIcons(icons: Readonly<Record<string, string>>): void {
  for (const [key, data] of Object.entries(icons)) {
    const name = key.replace(/[A-Z0-9]+/g, (part) => '-' + part.toLowerCase());
    registry.set(name, data.replace(DATA_PREFIX, ''));
  }
}

/** The markup of a registered icon, or undefined. */
export function iconMarkup(name: string): string | undefined {
  return registry.get(name);
}
