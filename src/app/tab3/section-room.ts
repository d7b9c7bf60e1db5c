import { FACTIONS, type Faction } from '../models/vocabulary';

/**
 * Room a faction section holds for its tiles while the catalogue is read: as many tiles as it
 * had when the page last showed the catalogue on this device, so that nothing moves when the
 * tiles arrive; three rows before the first time.
 */
export const FIRST_ROOM = 15;

// A few numbers, read synchronously when the page is created: local storage rather than the
// saved copies, which only come out of IndexedDB after the first frame.
const KEY = 'hero-guide:section-tiles';

export type SectionRoom = Readonly<Record<Faction, number>>;

export function rememberedRoom(
  storage: Storage | undefined = globalThis.localStorage,
): SectionRoom {
  const room = Object.fromEntries(FACTIONS.map((faction) => [faction, FIRST_ROOM])) as Record<
    Faction,
    number
  >;
  try {
    const saved = JSON.parse(storage?.getItem(KEY) ?? 'null') as unknown;
    if (saved === null || typeof saved !== 'object') return room;
    for (const faction of FACTIONS) {
      const count = (saved as Record<string, unknown>)[faction];
      if (typeof count === 'number' && Number.isInteger(count) && count >= 0 && count <= 1000)
        room[faction] = count;
    }
  } catch {
    // Unreadable or refused storage: the first-time room will do.
  }
  return room;
}

export function rememberRoom(
  room: SectionRoom,
  storage: Storage | undefined = globalThis.localStorage,
): void {
  try {
    storage?.setItem(KEY, JSON.stringify(room));
  } catch {
    // Full or refused storage costs only a little movement on a later slow load.
  }
}
