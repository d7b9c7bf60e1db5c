import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { HeroNavService } from '../hero-nav.service';
import { SAVED_CONTENT } from '../saved-content/saved-content';
import { ScriptedContent } from '../saved-content/scripted-content';
import { FullHeroPage, HERO_ERROR } from './full-hero.page';
import { overlayGone, overlayUp } from '../ui/ui-testing';

const PATH = 'heroFullDetails/h1';
const skill = (n: string, text: string) => ({
  skillUid: n,
  skillName: `Skill ${n}`,
  skillUpgrade: [{ upgradeLevel: '1', upgradeDescription: text }],
});
const hero = (description: string) => ({
  name: 'Aurel',
  rarity: 'Ascended',
  faction: 'Sunvale',
  skills: [skill('1', 'first'), skill('2', description)],
});

function openPage() {
  const content = new ScriptedContent();
  TestBed.configureTestingModule({
    providers: [provideRouter([]), { provide: SAVED_CONTENT, useValue: content }],
  });
  TestBed.inject(HeroNavService).setUID('h1');
  const fixture = TestBed.createComponent(FullHeroPage);
  const element = fixture.nativeElement as HTMLElement;
  const text = async (selector: string) => {
    await fixture.whenStable();
    return element.querySelector(selector)?.textContent?.trim() ?? null;
  };
  const click = async (selector: string, label?: string) => {
    await fixture.whenStable();
    const target = [...element.querySelectorAll<HTMLElement>(selector)].find(
      (el) => label === undefined || el.textContent?.trim() === label,
    );
    target!.click();
    await fixture.whenStable();
  };
  return { content, fixture, page: fixture.componentInstance, text, click, element };
}

describe('FullHeroPage', () => {
  it('takes the fresh record in place: the chosen sub-tab and skill stay', async () => {
    const { content, page, text, click } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    content.saved(PATH, hero('saved words'), Date.UTC(2026, 5, 1));
    await vi.waitFor(overlayGone);
    await click('app-hero-skills button.skill', 'Skill 2');
    expect(await text('app-hero-skills .description')).toBe('Level 1: saved words');
    expect(await text('app-content-notice')).toBe('Updating…');

    content.fresh(PATH, hero('fresh words'));
    await vi.waitFor(async () =>
      expect(await text('app-hero-skills .description')).toBe('Level 1: fresh words'),
    );
    expect(page.showHeroInfo()).toBe('skills');
    expect(await text('app-content-notice')).toBe('');
  });

  it('keeps another sub-tab chosen over the copy', async () => {
    const { content, page, click } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    content.saved(PATH, hero('saved words'), Date.UTC(2026, 5, 1));
    await vi.waitFor(overlayGone);
    await click('app-sub-tab-bar button', 'Furniture');
    content.fresh(PATH, { ...hero('fresh words'), name: 'Aurel the Bright' });
    await vi.waitFor(() => expect(page.heroDetails().name).toBe('Aurel the Bright'));
    expect(page.showHeroInfo()).toBe('furniture');
  });

  it('says so when the read fails, and Retry reads the same hero again', async () => {
    const { content, text, click, element } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    content.failed(PATH);
    await vi.waitFor(overlayGone);
    expect(await text('app-load-error .message')).toBe(HERO_ERROR);
    expect(element.querySelector('app-sub-tab-bar, app-hero-stats')).toBeNull();

    await click('app-load-error .retry');
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    await vi.waitFor(() => overlayUp('Loading Hero...'));
    content.fresh(PATH, hero('fresh words'));
    await vi.waitFor(overlayGone);
    expect(await text('app-load-error')).toBeNull();
    expect(await text('h1')).toBe('Aurel');
    // The hero's tier grades are a read of their own beside it, each time.
    expect(content.reads).toEqual(['heroTiers/h1', PATH, 'heroTiers/h1', PATH]);
  });

  it('before its hero is in, asks for no picture of a nameless hero', async () => {
    const { content, element, fixture } = openPage();
    await vi.waitFor(() => expect(content.isOpen(PATH)).toBe(true));
    await fixture.whenStable();
    expect(element.querySelector('app-hero-stats .banner')).not.toBeNull();
    expect(element.querySelectorAll('img')).toHaveLength(0);
  });
});
