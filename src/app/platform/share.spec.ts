import type { ClipboardPort } from './clipboard';
import { NativeShare, WebShare, type BrowserShare } from './share';

const plugin = await vi.hoisted(async () => {
  const { vi } = await import('vitest');
  return { Share: { share: vi.fn((_: unknown) => Promise.resolve({})) } };
});
vi.mock('@capacitor/share', () => ({ Share: plugin.Share }));

class RecordingClipboard implements ClipboardPort {
  readonly written: string[] = [];
  fails = false;
  write(text: string): Promise<void> {
    if (this.fails) return Promise.reject(new Error('clipboard refused'));
    this.written.push(text);
    return Promise.resolve();
  }
}

const PATH = '/tabs/tab3/full-hero?hero=h%20001';
const base = () => 'https://guide.example.org/app/';

beforeEach(() => vi.clearAllMocks());

describe('sharing a link in a browser', () => {
  it.each<{
    name: string;
    share: BrowserShare['share'];
    outcome: string;
    copied: string[];
    offered: number;
  }>([
    {
      name: 'the share sheet takes it',
      share: () => Promise.resolve(),
      outcome: 'shared',
      copied: [],
      offered: 1,
    },
    {
      name: 'the user closes the sheet',
      share: () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      outcome: 'dismissed',
      copied: [],
      offered: 1,
    },
    {
      name: 'the browser refuses the sheet',
      share: () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      outcome: 'copied',
      copied: ['https://guide.example.org/app/tabs/tab3/full-hero?hero=h%20001'],
      offered: 1,
    },
    {
      name: 'there is no share sheet',
      share: undefined,
      outcome: 'copied',
      copied: ['https://guide.example.org/app/tabs/tab3/full-hero?hero=h%20001'],
      offered: 0,
    },
  ])('$name: $outcome', async ({ share, outcome, copied, offered }) => {
    const clipboard = new RecordingClipboard();
    const calls: unknown[] = [];
    const browser: BrowserShare = share ? { share: (data) => (calls.push(data), share(data)) } : {};
    const link = await new WebShare(clipboard, browser, base).shareLink('Aurel', PATH);
    expect(link).toEqual({
      title: 'Aurel',
      url: 'https://guide.example.org/app/tabs/tab3/full-hero?hero=h%20001',
      outcome,
    });
    expect(clipboard.written).toEqual(copied);
    expect(calls).toEqual(offered ? [{ title: 'Aurel', url: link.url }] : []);
  });

  it('says so when neither the sheet nor the clipboard takes the link', async () => {
    const clipboard = new RecordingClipboard();
    clipboard.fails = true;
    const link = await new WebShare(clipboard, {}, base).shareLink('Aurel', PATH);
    expect(link.outcome).toBe('failed');
  });
});

describe('sharing a link in the native shell', () => {
  it('points at the deployment web build, not at the WebView, and opens the share sheet', async () => {
    const clipboard = new RecordingClipboard();
    const link = await new NativeShare(clipboard, 'my-guide.firebaseapp.com', base).shareLink(
      'Aurel',
      PATH,
    );
    const url = 'https://my-guide.firebaseapp.com/tabs/tab3/full-hero?hero=h%20001';
    expect(link).toEqual({ title: 'Aurel', url, outcome: 'shared' });
    expect(plugin.Share.share).toHaveBeenCalledExactlyOnceWith({
      title: 'Aurel',
      url,
      dialogTitle: 'Aurel',
    });
    expect(clipboard.written).toEqual([]);
  });

  it.each([
    ['Share canceled', 'dismissed', []],
    [
      'No app can take this',
      'copied',
      ['https://guide.example.org/app/tabs/tab3/full-hero?hero=h%20001'],
    ],
  ])('a sheet that fails with "%s" ends %s', async (message, outcome, copied) => {
    plugin.Share.share.mockRejectedValueOnce(new Error(message));
    const clipboard = new RecordingClipboard();
    // Without a web domain the page's own address is all there is.
    const link = await new NativeShare(clipboard, '', base).shareLink('Aurel', PATH);
    expect(link.outcome).toBe(outcome);
    expect(clipboard.written).toEqual(copied);
  });
});
