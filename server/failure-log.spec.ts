/*
 * Checks how repeated failures are condensed into few log lines. The log writes the first failure
 * of a kind at once, counts further ones of that kind, and writes a single line with the count
 * when the interval ends or the log closes. Fake timers drive the interval, and an array stands in
 * for the output.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FailureLog, REPEAT_INTERVAL_MS } from './failure-log';

/** What better-sqlite3 throws: an Error with SQLite's code. */
const sqliteError = (code: string, message: string): Error =>
  Object.assign(new Error(message), { name: 'SqliteError', code });

const FULL = sqliteError('SQLITE_FULL', 'database or disk is full');

describe('the failure log', () => {
  let lines: string[];
  let log: FailureLog;
  beforeEach(() => {
    // Comes before the log is created, so that the timers it sets are the fake ones.
    vi.useFakeTimers();
    lines = [];
    log = new FailureLog((line) => lines.push(line));
  });
  afterEach(() => {
    log.close();
    vi.useRealTimers();
  });

  it('writes a full disk once a minute with a count, not once per refused write', () => {
    // The first report is written at once and the other 9999 are only counted, which is the number
    // expected in the summary. The summary names the latest request, u9999.
    for (let i = 0; i < 10_000; i++) log.report(`PUT /db/users/u${i}/fcmToken.json`, FULL);
    expect(lines).toEqual([
      'PUT /db/users/u0/fcmToken.json failed: SqliteError: database or disk is full (SQLITE_FULL)',
    ]);
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toBe(
      'PUT /db/users/u9999/fcmToken.json failed: SqliteError: database or disk is full (SQLITE_FULL)' +
        ' (the same failure 9999 more times in the last minute)',
    );
    // Still failing: the next minute gets its one line too.
    log.report('PUT /db/users/x/receive.json', FULL);
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    expect(lines[2]).toMatch(
      /x\/receive\.json failed: .* \(the same failure once more in the last minute\)$/,
    );
  });

  it('writes the first failure after a quiet minute at once', () => {
    log.report('PUT /a.json', FULL);
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    // Nothing more came in that minute, so nothing more is written.
    expect(lines).toHaveLength(1);
    // A second quiet interval passes, so the next failure counts as a first one again and is
    // written without a count.
    vi.advanceTimersByTime(REPEAT_INTERVAL_MS);
    log.report('PUT /b.json', FULL);
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^PUT \/b\.json failed:/);
  });

  it('keeps failures of different kinds apart', () => {
    log.report('PUT /a.json', FULL);
    log.report('PUT /b.json', sqliteError('SQLITE_IOERR_WRITE', 'disk I/O error'));
    log.report('PATCH /c.json', new TypeError('x is undefined'));
    // Same kind as the first report, so it is counted and not written, although two other kinds
    // came in between.
    log.report('PUT /d.json', FULL);
    expect(lines.map((line) => line.split(' failed')[0])).toEqual([
      'PUT /a.json',
      'PUT /b.json',
      'PATCH /c.json',
    ]);
    // A fault of the server's own says where it was thrown.
    expect(lines[2]).toMatch(/^PATCH \/c\.json failed: TypeError: x is undefined at .+:\d+:\d+/);
  });

  it('writes every failure as one line, whatever its message holds', () => {
    // The line break and the escape character must come out as visible escapes, or a message could
    // forge extra log lines or control a terminal.
    log.report('GET /db/x.json', sqliteError('SQLITE_CORRUPT', 'bad page\nsecond line \u001b[2J'));
    expect(lines).toEqual([
      'GET /db/x.json failed: SqliteError: bad page\\nsecond line \\u001b[2J (SQLITE_CORRUPT)',
    ]);
  });

  it('writes what it was still counting when it closes', () => {
    log.report('PUT /a.json', FULL);
    log.report('PUT /b.json', FULL);
    // No time has passed, so the pending count is written by `close` itself. The hook after the
    // test closes the log again, so a second close has to be harmless.
    log.close();
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^PUT \/b\.json .*once more in the last minute\)$/);
  });
});
