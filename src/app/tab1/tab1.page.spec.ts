import { GUIDE_UPDATED_AT } from '../models/content-nodes';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { RedeemCode } from '../models/redeem-code';
import { ADS, BrowserAds } from '../platform/ads';
import { CLIPBOARD, type ClipboardPort } from '../platform/clipboard';
import { DATABASE, DatabaseError } from '../platform/database';
import { FakeDatabase } from '../platform/platform-fakes';
import { CODES_ERROR, Tab1Page } from './tab1.page';
import { overlayGone, overlayUp } from '../ui/ui-testing';
import { ToastService } from '../ui/toast.service';

const VALID = 'codes/validCodes';
const EXPIRED = 'codes/expiredCodes';

class FakeAds extends BrowserAds {
  constructor(private readonly log: string[]) {
    super();
  }
  override showBanner(): Promise<void> {
    this.log.push('banner');
    return Promise.resolve();
  }
}

class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  answer: () => Promise<void> = () => Promise.resolve();
  write(text: string): Promise<void> {
    this.written.push(text);
    return this.answer();
  }
}

const validTree = {
  a: { code: 'MIDDLE', dateAdded: 2000 },
  b: { code: 'OLDEST', dateAdded: 1000 },
  c: { code: 'NEWEST', dateAdded: 3000 },
};
const expiredTree = {
  k1: { code: 'EXP-B', dateAdded: 10 },
  k2: { code: 'EXP-A', dateAdded: 30 },
  k3: { code: 'EXP-C', dateAdded: 20 },
};

const codesOf = (list: readonly RedeemCode[]) => list.map((c) => c.code);
const shownError = (fixture: ComponentFixture<Tab1Page>) =>
  (fixture.nativeElement as HTMLElement)
    .querySelector('.list:not([hidden]) app-load-error .message')
    ?.textContent?.trim() ?? null;

function setUp() {
  const log: string[] = [];
  // Reads answer only when the test says so; each read lands in the log.
  const db = new FakeDatabase(log);
  db.answer = (path) => {
    log.push(`read ${path}`);
    return db.held(path);
  };
  const clipboard = new FakeClipboard();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      { provide: DATABASE, useValue: db },
      { provide: ADS, useValue: new FakeAds(log) },
      { provide: CLIPBOARD, useValue: clipboard },
    ],
  });
  const fixture = TestBed.createComponent(Tab1Page);
  const page = fixture.componentInstance;
  const answer = async (path: string, outcome: { value: unknown } | { error: unknown }) => {
    await vi.waitFor(() => expect(db.pending.has(path)).toBe(true));
    const read = db.pending.get(path)!;
    if ('value' in outcome) read.resolve(outcome.value);
    else read.reject(outcome.error);
  };
  return { log, db, clipboard, fixture, page, answer };
}

describe('Tab1Page loading', () => {
  it('starts the banner, shows the overlay, reads both lists at once, applies them together, sorts, then dismisses', async () => {
    const { log, fixture, page, answer } = setUp();

    // Then the "Updated" line under the header reads when the guide last changed.
    await vi.waitFor(() => expect(log).toHaveLength(4));
    expect(log).toEqual(['banner', `read ${VALID}`, `read ${EXPIRED}`, `read ${GUIDE_UPDATED_AT}`]);
    await vi.waitFor(() => overlayUp('Loading codes...'));

    // The expired codes answer first; nothing is shown until the valid ones are in too.
    await answer(EXPIRED, { value: expiredTree });
    await fixture.whenStable();
    expect(page.expiredCodes()).toEqual([]);
    await vi.waitFor(() => overlayUp('Loading codes...'));

    await answer(VALID, { value: validTree });
    await vi.waitFor(overlayGone);
    expect(codesOf(page.availableCodes())).toEqual(['NEWEST', 'MIDDLE', 'OLDEST']);
    expect(page.availableCodes().every((c) => c.available)).toBe(true);
    expect(codesOf(page.expiredCodes())).toEqual(['EXP-B', 'EXP-A', 'EXP-C']);
    expect(page.showAvailableCodes()).toBe(true);
  });

  it.each([
    ['the valid codes', VALID, [], ['EXP-B', 'EXP-A', 'EXP-C']],
    ['the expired codes', EXPIRED, ['NEWEST', 'MIDDLE', 'OLDEST'], []],
  ])(
    'a failed read of %s shows the error on that sub-tab only',
    async (_, failing, available, expired) => {
      const { page, fixture, answer } = setUp();
      const error = new DatabaseError(failing, 'network error (Failed to fetch)');
      await answer(VALID, failing === VALID ? { error } : { value: validTree });
      await answer(EXPIRED, failing === EXPIRED ? { error } : { value: expiredTree });

      await vi.waitFor(overlayGone);
      expect(codesOf(page.availableCodes())).toEqual(available);
      expect(codesOf(page.expiredCodes())).toEqual(expired);
      for (const showAvailable of [true, false]) {
        page.toggleCodes(showAvailable);
        await fixture.whenStable();
        const failed = (showAvailable ? VALID : EXPIRED) === failing;
        expect(shownError(fixture)).toBe(failed ? CODES_ERROR : null);
        expect(
          (fixture.nativeElement as HTMLElement).querySelectorAll('.list:not([hidden]) app-codes')
            .length,
        ).toBe(failed ? 0 : (showAvailable ? available : expired).length);
      }
    },
  );

  it('Retry runs the load again behind the overlay and then shows what a first load would', async () => {
    const { db, log, fixture, page, answer } = setUp();
    await answer(VALID, { error: new DatabaseError(VALID, 'status 500') });
    await answer(EXPIRED, { error: new DatabaseError(EXPIRED, 'status 500') });
    await vi.waitFor(overlayGone);
    await fixture.whenStable();
    expect(shownError(fixture)).toBe(CODES_ERROR);
    expect(page.availableCodes()).toEqual([]);
    expect(page.expiredCodes()).toEqual([]);

    log.length = 0;
    db.pending.clear();
    (
      (fixture.nativeElement as HTMLElement).querySelector(
        'app-load-error .retry',
      ) as HTMLButtonElement
    ).click();
    await vi.waitFor(() => expect(log).toHaveLength(2));
    // The banner is not asked for again.
    expect(log).toEqual([`read ${VALID}`, `read ${EXPIRED}`]);
    await vi.waitFor(() => overlayUp('Loading codes...'));
    await answer(VALID, { value: validTree });
    await answer(EXPIRED, { value: expiredTree });
    await vi.waitFor(overlayGone);
    await fixture.whenStable();
    expect(shownError(fixture)).toBeNull();
    expect(codesOf(page.availableCodes())).toEqual(['NEWEST', 'MIDDLE', 'OLDEST']);
    expect(codesOf(page.expiredCodes())).toEqual(['EXP-B', 'EXP-A', 'EXP-C']);
  });

  it('an empty but successful read shows no cards and no error', async () => {
    const { fixture, page, answer } = setUp();
    await answer(VALID, { value: null });
    await answer(EXPIRED, { value: {} });
    await vi.waitFor(overlayGone);
    for (const showAvailable of [true, false]) {
      page.toggleCodes(showAvailable);
      await fixture.whenStable();
      expect(shownError(fixture)).toBeNull();
      expect(
        (fixture.nativeElement as HTMLElement).querySelectorAll('.list:not([hidden]) app-codes')
          .length,
      ).toBe(0);
    }
  });
});

describe('Tab1Page sortCodes', () => {
  it('puts the newest available code first, keeps ties and leaves the expired list alone', async () => {
    const { page, answer } = setUp();
    await answer(VALID, { value: null });
    await answer(EXPIRED, { value: expiredTree });
    await vi.waitFor(overlayGone);

    const available = (code: string, dateAdded: number): RedeemCode => ({
      code,
      dateAdded,
      reward: [],
      available: true,
      checked: false,
    });
    page.availableCodes.set([
      available('one', 1),
      available('tieA', 3),
      available('two', 2),
      available('tieB', 3),
    ]);
    page.sortCodes();

    const sorted = codesOf(page.availableCodes());
    expect(sorted.slice(2)).toEqual(['two', 'one']);
    expect([...sorted.slice(0, 2)].sort()).toEqual(['tieA', 'tieB']);
    expect(codesOf(page.expiredCodes())).toEqual(['EXP-B', 'EXP-A', 'EXP-C']);
  });
});

describe('Tab1Page copyCode', () => {
  it.each<[string, () => Promise<void>]>([
    ['succeeds', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('Write permission denied'))],
    ['never answers', () => new Promise<void>(() => undefined)],
  ])('shows the toast when the clipboard %s', async (_, clipboardAnswer) => {
    const { page, clipboard, answer } = setUp();
    await answer(VALID, { value: null });
    await answer(EXPIRED, { value: null });
    await vi.waitFor(overlayGone);
    clipboard.answer = clipboardAnswer;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);

    page.copyCode('<b>GIFT</b> 2024');

    expect(clipboard.written).toEqual(['<b>GIFT</b> 2024']);
    const toast = TestBed.inject(ToastService).current();
    expect(toast).toMatchObject({
      message: 'Copied code: <b>GIFT</b> 2024',
      position: 'middle',
      duration: 2000,
      animated: true,
      buttons: [{ text: 'Close', role: 'cancel' }],
    });

    expect(log).not.toHaveBeenCalled();
    TestBed.inject(ToastService).press(toast!.buttons[0]);
    expect(log.mock.calls).toEqual([['Cancel clicked']]);
    expect(TestBed.inject(ToastService).current()).toBeNull();
    log.mockRestore();
  });

  it.each([
    ['spaces around it', '  WINTERGATE ', 'WINTERGATE'],
    ['a tab and a line break', '\tWINTER GATE\n', 'WINTER GATE'],
    ['no white space', 'WINTERGATE', 'WINTERGATE'],
  ])('copies and confirms the code without %s', async (_, shown, copied) => {
    const { page, clipboard, answer } = setUp();
    await answer(VALID, { value: null });
    await answer(EXPIRED, { value: null });
    await vi.waitFor(overlayGone);

    page.copyCode(shown);

    expect(clipboard.written).toEqual([copied]);
    expect(TestBed.inject(ToastService).current()?.message).toBe(`Copied code: ${copied}`);
  });
});
