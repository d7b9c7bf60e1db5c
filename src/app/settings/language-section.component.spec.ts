/*
 * Renders the language section in a test bed with the browser's local storage, a fixed English run
 * and a mock in place of the reload. The `section` helper stores a setting, creates the component
 * and hands back its radios, which the tests read or click. Storage is shared between tests, so it
 * is cleared after each.
 */
import { TestBed } from '@angular/core/testing';
import { LANGUAGE_SETTING_KEY } from '../models/language';
import { LANGUAGE_PLACE } from '../platform/language-place';
import { APP_LANGUAGE } from '../services/app-language';
import { LanguageSectionComponent } from './language-section.component';

describe('LanguageSectionComponent', () => {
  afterEach(() => localStorage.clear());

  async function section(stored: string | null) {
    // Must happen before the component is created, because the language service reads storage
    // once, as it is constructed. With null the key stays absent, which reads as "system".
    if (stored !== null) localStorage.setItem(LANGUAGE_SETTING_KEY, stored);
    const reload = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: LANGUAGE_PLACE,
          useValue: { storage: localStorage, preferred: ['en-US'], reload },
        },
        { provide: APP_LANGUAGE, useValue: 'en' },
      ],
    });
    const fixture = TestBed.createComponent(LanguageSectionComponent);
    await fixture.whenStable();
    const host = fixture.nativeElement as HTMLElement;
    const radios = [...host.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    return { fixture, host, radios, reload };
  }

  it('offers the three choices under "Language", each language named in itself', async () => {
    const { host, radios } = await section(null);
    const group = host.querySelector('[role="radiogroup"]');
    // Finds the heading through the group's own `aria-labelledby`, so a broken id fails here too.
    expect(host.querySelector(`#${group?.getAttribute('aria-labelledby')}`)?.textContent).toBe(
      'Language',
    );
    expect(radios.map((radio) => radio.closest('label')?.textContent?.trim())).toEqual([
      'System',
      'English',
      'Español',
    ]);
    // "System" is translated like other texts and carries no `lang`; the two language names are
    // marked with their own.
    expect(
      [...host.querySelectorAll('label span')].map((span) => span.getAttribute('lang')),
    ).toEqual([null, 'en', 'es']);
    expect(radios.map((radio) => radio.checked)).toEqual([true, false, false]);
  });

  it('keeps a choice and starts again in the language it picks', async () => {
    const { fixture, radios, reload } = await section('en');
    expect(radios.map((radio) => radio.checked)).toEqual([false, true, false]);
    radios[2].click();
    await fixture.whenStable();
    expect(localStorage.getItem(LANGUAGE_SETTING_KEY)).toBe('es');
    expect(radios.map((radio) => radio.checked)).toEqual([false, false, true]);
    // The click handler does not wait for `choose`, which reloads only after the marks are
    // written, so the call may come later than the checked radios.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledOnce());
  });
});
