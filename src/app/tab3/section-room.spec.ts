import { FIRST_ROOM, rememberRoom, rememberedRoom } from './section-room';

function memoryStorage(initial?: string): Storage {
  const items = new Map<string, string>();
  if (initial !== undefined) items.set('hero-guide:section-tiles', initial);
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('section room', () => {
  it('remembers the tile counts of the last catalogue shown', () => {
    const storage = memoryStorage();
    expect(rememberedRoom(storage).Sunvale).toBe(FIRST_ROOM);
    const counts = {
      Sunvale: 13,
      Ossuan: 0,
      Brakka: 140,
      Thornkin: 2,
      Empyra: 12,
      Umbric: 12,
      Voidric: 1,
    };
    rememberRoom(counts, storage);
    expect(rememberedRoom(storage)).toEqual(counts);
  });

  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['not JSON', '{'],
    ['not an object', '7'],
    ['counts that are no counts', '{"Sunvale":-1,"Ossuan":2.5,"Brakka":"9","Empyra":100000}'],
  ])('with %s, every section gets the first-time room', (_, stored) => {
    expect(new Set(Object.values(rememberedRoom(memoryStorage(stored))))).toEqual(
      new Set([FIRST_ROOM]),
    );
  });

  it('refused storage costs nothing but the memory', () => {
    const refusing = memoryStorage();
    refusing.getItem = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    refusing.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(() => rememberRoom(rememberedRoom(refusing), refusing)).not.toThrow();
    expect(rememberedRoom(undefined).Voidric).toBe(FIRST_ROOM);
  });
});
