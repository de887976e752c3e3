/*
 * Checks from which moment a day-month-year text counts as active, first for single calls and then
 * for a check that is created once and used for a whole pass. The hooks put a fake clock around
 * every test, and the tests move it to chosen moments before they ask. Those moments are built
 * from local date parts, so the boundaries follow the time zone of the machine that runs the
 * tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { activationCheck, CompareDate } from '../../src/store/activation';

// The fake clock stands still until a test moves it, so an expectation one millisecond from a
// boundary cannot drift across it while the test runs.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Local time: year, month 1–12, day, then hours, minutes, seconds and milliseconds. */
function setLocalTime(year: number, month: number, day: number, ...time: number[]): void {
  // Left-out parts default to noon, well away from both midnights: [2024, 4, 1] means 1 April at
  // 12:00.
  const [hours = 12, minutes = 0, seconds = 0, ms = 0] = time;
  vi.setSystemTime(new Date(year, month - 1, day, hours, minutes, seconds, ms));
}

describe('CompareDate around local midnight', () => {
  test.each([
    ['the day before, one millisecond to midnight', [2024, 3, 9, 23, 59, 59, 999], false],
    ['exactly at midnight', [2024, 3, 10, 0, 0, 0, 0], false],
    ['one millisecond after midnight', [2024, 3, 10, 0, 0, 0, 1], true],
    ['later that day', [2024, 3, 10, 18], true],
    ['days later', [2024, 4, 1], true],
  ] as const)('"10-03-2024" %s is %s', (_moment, [year, month, day, ...time], active) => {
    setLocalTime(year, month, day, ...time);
    expect(CompareDate('10-03-2024')).toBe(active);
  });

  test('a date of tomorrow becomes active at the next local midnight', () => {
    setLocalTime(2024, 12, 31, 23, 59);
    expect(CompareDate('01-01-2025')).toBe(false);
    // One millisecond past midnight, because at exactly midnight the date is still inactive, as
    // the table above shows.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 0, 1));
    expect(CompareDate('01-01-2025')).toBe(true);
  });
});

describe('CompareDate reading the date', () => {
  // The moment each date below begins, as local parts; the test checks the date is inactive one millisecond
  // before that moment and active one millisecond after it.
  test.each<[string, [number, number, number], string]>([
    ['31-02-2023', [2023, 3, 3], 'day 31 of February carries into March'],
    ['00-03-2024', [2024, 2, 29], 'day 0 is the last day of the month before'],
    ['15-00-2024', [2023, 12, 15], 'month 00 is December of the year before'],
    ['15-13-2024', [2025, 1, 15], 'month 13 is January of the year after'],
    ['01-01-49', [1949, 1, 1], 'a two-digit year is of the twentieth century'],
    ['01-01-0051', [1951, 1, 1], 'a four-digit year below 100 is of the twentieth century too'],
    [' 5-06-2024', [2024, 6, 5], 'a leading blank is allowed'],
    ['+5-06-2024', [2024, 6, 5], 'a leading sign is allowed'],
    ['-1-06-2024', [2024, 5, 30], 'a negative day counts back'],
    ['5x-06-2024', [2024, 6, 5], 'a part only has to begin with a number'],
    ['05-06-2024T10:00', [2024, 6, 5], 'the year is read from characters 7 to 12 only'],
    ['05/06/2024', [2024, 6, 5], 'the separators are not read'],
    // Read by position, "1-1-2015" has the month "-2" and the year "15".
    ['1-1-2015', [1914, 10, 1], 'a date without leading zeros is still read by position'],
  ])('"%s" begins on %j: %s', (date, [year, month, day]) => {
    // Goes through the timestamp so that subtracting 1 lands on the last millisecond of the day
    // before. For "1-1-2015" the year 15 gives 1915 and month -2 counts back three months from
    // January, so the day begins on 1 October 1914 and the clock is set to the end of 30
    // September.
    vi.setSystemTime(new Date(year, month - 1, day, 0, 0, 0, 0).getTime() - 1);
    expect(CompareDate(date)).toBe(false);
    vi.setSystemTime(new Date(year, month - 1, day, 0, 0, 0, 1));
    expect(CompareDate(date)).toBe(true);
  });

  test.each([
    ['ab-01-2015', 'a day with no number'],
    ['01-xx-2015', 'a month with no number'],
    ['01-01-', 'no year'],
    ['', 'the empty text'],
    ['01-01-x2015', 'a year that does not begin with a number'],
    ['01-01- - 2015', 'a sign apart from its digits'],
    ['01-01-999999', 'a year beyond what a date can hold'],
  ])('"%s" is never active (%s)', (date) => {
    // The clock stands fifteen years after the 2015 in several rows, so false there cannot merely
    // mean that the date has not come yet.
    setLocalTime(2030, 1, 1);
    expect(CompareDate(date)).toBe(false);
  });
});

describe('activationCheck over one pass', () => {
  test('judges each date as CompareDate does, once, when the pass first meets it', () => {
    setLocalTime(2024, 12, 31, 23, 59, 59, 999);
    const begun = activationCheck();
    expect([begun('31-12-2024'), begun('01-01-2025'), begun('ab-01-2015')]).toEqual([true, false, false]);
    // Midnight passes during the pass: elements of one date are all judged alike, and a later pass judges anew.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 0, 1));
    expect(CompareDate('01-01-2025')).toBe(true);
    // The same function keeps its first answer for this date, although CompareDate already says
    // true. Only a new call of activationCheck looks at the date again.
    expect(begun('01-01-2025')).toBe(false);
    expect(activationCheck()('01-01-2025')).toBe(true);
  });
});
