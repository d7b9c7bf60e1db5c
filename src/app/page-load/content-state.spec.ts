import type { ContentRead } from '../saved-content/content-read';
import { failedRead, freshRead, savedRead } from '../saved-content/scripted-content';
import { LOADING, nextState, type ContentState } from './content-state';

describe('nextState', () => {
  const fresh = freshRead<string>;
  const saved = savedRead<string>;
  const failed = failedRead<string>('status 500');

  it.each<[string, ContentState<string>, ContentRead<string>, ContentState<string>]>([
    ['a first failure is shown as one', LOADING, failed, failed],
    ['a failure after a failure', failed, failed, failed],
    [
      'a failed reload keeps fresh content, as a copy of its time',
      fresh('shown', 50),
      failed,
      saved('shown', 50, false),
    ],
    ['a failed reload keeps a saved copy', saved('old', 10, true), failed, saved('old', 10, false)],
    ['a saved copy replaces nothing-yet', LOADING, saved('old', 10, true), saved('old', 10, true)],
    ['fresh content replaces a copy', saved('old', 10, true), fresh('new', 90), fresh('new', 90)],
    ['content after a failure (Retry)', failed, fresh('new', 90), fresh('new', 90)],
  ])('%s', (_, shown, next, expected) => {
    expect(nextState(shown, next)).toEqual(expected);
  });
});
