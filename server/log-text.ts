/** Longer request targets are cut in the log, so a long query cannot make a long line. */
const MAX_LOGGED_TARGET = 200;

const CONTROLS = /[\p{Cc}\u2028\u2029]/gu;

/** Outside text for a log line: control characters and line separators written as \uXXXX, so it stays one line. */
export function oneLine(text: string): string {
  return text.replace(CONTROLS, (control) => `\\u${control.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** A request target for the log: one line, cut to MAX_LOGGED_TARGET characters and marked with "…" when cut. */
export function loggedTarget(target: string): string {
  return oneLine(target.length > MAX_LOGGED_TARGET ? `${target.slice(0, MAX_LOGGED_TARGET)}…` : target);
}
