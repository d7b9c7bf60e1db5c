import { DatabaseError } from '../platform/database';
import type { ContentState } from './content-state';
import { loadErrorText, loadErrorTexts } from './load-error-text';

describe('loadErrorText', () => {
  const texts = loadErrorTexts('the codes');
  const failed = (error: unknown): ContentState<unknown> => ({
    kind: 'failed',
    error,
    reason: 'x',
    updating: false,
  });

  it.each<[string, unknown, string]>([
    [
      'no answer at all',
      new DatabaseError('codes', 'network error (Failed to fetch)'),
      "Couldn't load the codes. Check your connection.",
    ],
    [
      'a read that timed out',
      new DatabaseError('codes', 'no answer within 15000 ms'),
      "Couldn't load the codes. Check your connection.",
    ],
    [
      'a server error',
      new DatabaseError('codes', 'status 500', 500),
      "Couldn't load the codes. The guide's server had a problem.",
    ],
    [
      'a refusal',
      new DatabaseError('codes', 'status 401', 401),
      "Couldn't load the codes. The guide's server had a problem.",
    ],
    ['something else', new Error('odd'), "Couldn't load the codes. Check your connection."],
  ])('%s', (_, error, text) => {
    expect(loadErrorText(failed(error), texts)).toBe(text);
  });
});
