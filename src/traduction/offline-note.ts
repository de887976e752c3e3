import { putText } from '../platform/markup';
import { regionById } from '../platform/regions';
import { language_user } from '../state/run';
import { entryFor, traduction_offline } from './texts';

const TIME_FORMAT: Intl.DateTimeFormatOptions = { dateStyle: 'medium', timeStyle: 'short' };

/** What the note's control starts: the load cycle, handed down by the start-up. */
let loadAgain: () => void = () => {};

/**
 * Shows over the main list that it holds the catalogue saved at `savedAt` (an ISO time), in the current
 * language, with the time as the language writes it.
 */
export function showOfflineNote(savedAt: string): void {
  const { Offline } = entryFor(traduction_offline, language_user);
  // Shown before its text changes, so that a screen reader announces the status.
  regionById('offline_note').hidden = false;
  const [before = '', after = ''] = Offline.offline_message.split('{time}');
  const time = document.createElement('time');
  time.dateTime = savedAt;
  time.textContent = localTime(savedAt, language_user);
  regionById('offline_message').replaceChildren(before, time, after);
  putText(regionById('offline_retry'), Offline.offline_retry);
}

export function hideOfflineNote(): void {
  regionById('offline_note').hidden = true;
}

/** Sets what the note's control runs. */
export function registerTryAgain(load: () => void): void {
  loadAgain = load;
}

/** The note's control: one load at a time, so it waits, still focused, until that load has ended. */
export function tryAgain(): void {
  const control = regionById('offline_retry');
  if (control.getAttribute('aria-disabled') === 'true') return;
  control.setAttribute('aria-disabled', 'true');
  loadAgain();
}

/** A load has ended, so the note's control can start another. */
export function readyToTryAgain(): void {
  regionById('offline_retry').removeAttribute('aria-disabled');
}

function localTime(iso: string, lang: string): string {
  const time = new Date(iso);
  try {
    return time.toLocaleString(lang, TIME_FORMAT);
  } catch {
    // A catalogue's language that is no language tag at all.
    return time.toLocaleString('en', TIME_FORMAT);
  }
}
