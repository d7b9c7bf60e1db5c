import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { RedeemCode } from '../models/redeem-code';
import { ADS, BrowserAds } from '../platform/ads';
import { CLIPBOARD, type ClipboardPort } from '../platform/clipboard';
import { DATABASE, DatabaseError } from '../platform/database';
import { FakeDatabase } from '../platform/platform-fakes';
import { Tab1Page } from './tab1.page';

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
const overlayGone = () => expect(document.querySelector('ion-loading')).toBeNull();

function setUp() {
  const log: string[] = [];
  // Reads answer only when the test says so; each read lands in the log with the overlay of its time.
  const db = new FakeDatabase(log);
  db.answer = (path) => {
    log.push(`read ${path} (overlay: ${document.querySelector('ion-loading')?.message ?? 'none'})`);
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

afterEach(() => {
  document.querySelectorAll('ion-loading, ion-toast').forEach((el) => el.remove());
});

describe('Tab1Page loading', () => {
  it('starts the banner, shows the overlay, reads valid then expired codes, sorts, then dismisses', async () => {
    const { log, db, page, answer } = setUp();

    await vi.waitFor(() => expect(db.pending.has(VALID)).toBe(true));
    expect(log).toEqual(['banner', `read ${VALID} (overlay: Loading codes...)`]);

    await answer(VALID, { value: validTree });
    await answer(EXPIRED, { value: expiredTree });
    expect(log).toEqual([
      'banner',
      `read ${VALID} (overlay: Loading codes...)`,
      `read ${EXPIRED} (overlay: Loading codes...)`,
    ]);

    await vi.waitFor(overlayGone);
    expect(codesOf(page.availableCodes())).toEqual(['NEWEST', 'MIDDLE', 'OLDEST']);
    expect(page.availableCodes().every((c) => c.available)).toBe(true);
    expect(codesOf(page.expiredCodes())).toEqual(['EXP-B', 'EXP-A', 'EXP-C']);
    expect(page.showAvailableCodes()).toBe(true);
  });

  it.each([
    ['the valid codes', VALID, [], ['EXP-B', 'EXP-A', 'EXP-C']],
    ['the expired codes', EXPIRED, ['NEWEST', 'MIDDLE', 'OLDEST'], []],
  ])('a failed read of %s leaves only that list empty and still dismisses', async (_, failing, available, expired) => {
    const { page, answer } = setUp();
    const error = new DatabaseError(failing, 'network error (Failed to fetch)');
    await answer(VALID, failing === VALID ? { error } : { value: validTree });
    await answer(EXPIRED, failing === EXPIRED ? { error } : { value: expiredTree });

    await vi.waitFor(overlayGone);
    expect(codesOf(page.availableCodes())).toEqual(available);
    expect(codesOf(page.expiredCodes())).toEqual(expired);
  });

  it('dismisses the overlay with both lists empty when both reads fail', async () => {
    const { page, answer } = setUp();
    await answer(VALID, { error: new DatabaseError(VALID, 'status 401') });
    await answer(EXPIRED, { error: new DatabaseError(EXPIRED, 'status 401') });
    await vi.waitFor(overlayGone);
    expect(page.availableCodes()).toEqual([]);
    expect(page.expiredCodes()).toEqual([]);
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
    page.availableCodes.set([available('one', 1), available('tieA', 3), available('two', 2), available('tieB', 3)]);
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

    await page.copyCode('<b>GIFT</b> 2024');

    expect(clipboard.written).toEqual(['<b>GIFT</b> 2024']);
    const toast = document.querySelector('ion-toast');
    expect(toast).not.toBeNull();
    expect(toast!.message).toBe('Copied code: <b>GIFT</b> 2024');
    expect(toast!.position).toBe('middle');
    expect(toast!.duration).toBe(2000);
    expect(toast!.animated).toBe(true);
    expect(toast!.buttons).toHaveLength(1);
    const [close] = toast!.buttons as { text: string; role: string; handler: () => void }[];
    expect(close.text).toBe('Close');
    expect(close.role).toBe('cancel');

    expect(log).not.toHaveBeenCalled();
    close.handler();
    expect(log.mock.calls).toEqual([['Cancel clicked']]);
    log.mockRestore();
  });
});
