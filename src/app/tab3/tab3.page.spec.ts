import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { ScriptedContent } from '../saved-content/scripted-content';
import { FIRST_ROOM, rememberRoom } from './section-room';
import { HEROES_ERROR, Tab3Page } from './tab3.page';
import { overlayGone, overlayUp } from '../ui/ui-testing';

const PATH = 'heroCompactDetails';
const catalogue = {
  a: { name: 'Aurel', faction: 'Sunvale', rarity: 'Ascended', isActive: true },
  b: { name: 'Brisk', faction: 'Sunvale', rarity: 'Common', isActive: true },
  c: { name: 'Cinder', faction: 'Sunvale', rarity: 'Common', isActive: false },
  d: { name: 'Dusk', faction: 'Umbric', rarity: 'Legendary', isActive: true },
};

function openPage() {
  const content = new ScriptedContent();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: SAVED_CONTENT, useValue: content }],
  });
  const fixture = TestBed.createComponent(Tab3Page);
  const element = fixture.nativeElement as HTMLElement;
  /** Per section, in page order: [faction, tiles, rows of room held for tiles]. */
  const sections = async () => {
    await fixture.whenStable();
    return [...element.querySelectorAll('app-hero-factions')].map((section) => [
      section.querySelector('.faction-name')?.textContent?.trim(),
      section.querySelectorAll('button.tile').length,
      Number(section.querySelector<HTMLElement>('.room')?.style.getPropertyValue('--rows') ?? 0),
    ]);
  };
  const error = async () => {
    await fixture.whenStable();
    return element.querySelector('app-load-error .message')?.textContent?.trim() ?? null;
  };
  return { content, fixture, element, sections, error };
}

afterEach(() => {
  localStorage.clear();
});

describe('Tab3Page', () => {
  it('holds room in every section until the heroes are in, then shows only tiles', async () => {
    const { content, sections } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    const order = ['Sunvale', 'Ossuan', 'Brakka', 'Thornkin', 'Empyra', 'Umbric', 'Voidric'];
    expect(await sections()).toEqual(order.map((faction) => [faction, 0, FIRST_ROOM / 5]));

    content.fresh(PATH, catalogue);
    await vi.waitFor(overlayGone);
    expect(await sections()).toEqual(
      order.map((faction) => [faction, { Sunvale: 2, Umbric: 1 }[faction] ?? 0, 0]),
    );
  });

  it('holds as much room as each section had the last time, and remembers it anew', async () => {
    rememberRoom({
      Sunvale: 6,
      Ossuan: 0,
      Brakka: 5,
      Thornkin: 0,
      Empyra: 0,
      Umbric: 1,
      Voidric: 0,
    });
    const { content, sections } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    expect((await sections()).map(([faction, , room]) => [faction, room])).toEqual([
      ['Sunvale', 2],
      ['Ossuan', 0],
      ['Brakka', 1],
      ['Thornkin', 0],
      ['Empyra', 0],
      ['Umbric', 1],
      ['Voidric', 0],
    ]);
    content.fresh(PATH, catalogue);
    await vi.waitFor(overlayGone);
    expect(JSON.parse(localStorage.getItem('hero-guide:section-tiles') ?? '{}')).toMatchObject({
      Sunvale: 2,
      Brakka: 0,
      Umbric: 1,
    });
  });

  it('says so when the read fails, and Retry brings the sections back', async () => {
    const { content, element, sections, error } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    content.failed(PATH);
    await vi.waitFor(overlayGone);
    expect(await error()).toBe(HEROES_ERROR);
    expect(await sections()).toEqual([]);

    element.querySelector<HTMLButtonElement>('app-load-error .retry')!.click();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    await vi.waitFor(() => overlayUp('Loading heroes...'));
    content.fresh(PATH, catalogue);
    await vi.waitFor(overlayGone);
    expect(await error()).toBeNull();
    expect((await sections()).map(([, tiles]) => tiles)).toEqual([2, 0, 0, 0, 0, 1, 0]);
  });

  it('an empty catalogue shows the seven headers and no error', async () => {
    const { content, sections, error } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    content.fresh(PATH, null);
    await vi.waitFor(overlayGone);
    expect(await error()).toBeNull();
    expect((await sections()).map(([faction, tiles, room]) => [!!faction, tiles, room])).toEqual(
      Array(7).fill([true, 0, 0]),
    );
  });
});
