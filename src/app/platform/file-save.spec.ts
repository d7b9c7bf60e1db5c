import { WebFileSave } from './file-save';

describe('WebFileSave', () => {
  it('downloads the text under its name, then lets the address go', async () => {
    const link = document.createElement('a');
    const click = vi.spyOn(link, 'click').mockImplementation(() => undefined);
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    const files = new WebFileSave(
      { createElement: () => link },
      {
        createObjectURL: (blob: Blob) => {
          blobs.push(blob);
          return 'blob:backup-1';
        },
        revokeObjectURL: (url: string) => revoked.push(url),
      },
    );
    vi.useFakeTimers();
    try {
      expect(
        await files.save('hero-guide-backup-2027-01-01.json', '{"a":1}', 'application/json'),
      ).toBe('downloaded');
      expect(click).toHaveBeenCalledOnce();
      expect([link.download, link.href]).toEqual([
        'hero-guide-backup-2027-01-01.json',
        'blob:backup-1',
      ]);
      expect(blobs[0].type).toBe('application/json');
      expect(await blobs[0].text()).toBe('{"a":1}');
      expect(revoked).toEqual([]);
      vi.runAllTimers();
      expect(revoked).toEqual(['blob:backup-1']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells a browser that refuses the download as failed', async () => {
    const files = new WebFileSave(
      { createElement: () => document.createElement('a') },
      {
        createObjectURL: () => {
          throw new Error('no blobs here');
        },
        revokeObjectURL: () => undefined,
      },
    );
    expect(await files.save('x.json', '{}', 'application/json')).toBe('failed');
  });
});
