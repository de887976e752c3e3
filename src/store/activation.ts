const LEADING_WHOLE_NUMBER = /^\s*([+-]?\d+)/;

/**
 * Whether the activation date "dd-mm-yyyy" has begun: true once the local time is past the start of that day.
 * Parts are read by position, so a date that cannot be read is never active; years below 100 and days or
 * months out of range follow the Date constructor (19xx, carrying into neighbouring months and years).
 */
export function CompareDate(item_date: string): boolean {
  const day = leadingWholeNumber(item_date.slice(0, 2));
  const month = leadingWholeNumber(item_date.slice(3, 5));
  const year = leadingWholeNumber(item_date.slice(6, 12));
  if (day === undefined || month === undefined || year === undefined) return false;
  // An invalid Date (a year beyond its range) gives NaN, which no time is later than.
  return Date.now() > new Date(year, month - 1, day).getTime();
}

/**
 * `CompareDate` for one pass over a catalogue: each date text is judged once, when the pass first meets it, since
 * a long catalogue repeats a few dates over thousands of elements.
 */
export function activationCheck(): (item_date: string) => boolean {
  const begun = new Map<string, boolean>();
  return (item_date) => {
    let active = begun.get(item_date);
    if (active === undefined) {
      active = CompareDate(item_date);
      begun.set(item_date, active);
    }
    return active;
  };
}

function leadingWholeNumber(part: string): number | undefined {
  const found = LEADING_WHOLE_NUMBER.exec(part);
  return found?.[1] === undefined ? undefined : Number(found[1]);
}
