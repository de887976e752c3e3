// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, jsonAnswer, startRun } from '../support/fresh-run';
import { catalogue } from '../support/store-fixtures';
import { regionText } from './language-run';
import { AFTER_PAINT_MS } from '../support/frames';

beforeEach(() => {
  // Installed before startRun, so timers the run sets are fake ones that only
  // advanceTimersByTimeAsync moves on.
  vi.useFakeTimers();
});

afterEach(() => {
  // The run ends while the fake timers are still installed; swapping these two calls would end it
  // under real ones.
  endRun();
  vi.useRealTimers();
});

const spanish = catalogue({
  config: { version: '0', lang_default: 'es', lang_app: 'en,es', list_interstitial: '0', list_banner: '0' },
});

describe('a successful load', () => {
  test('writes the title, the dialogs and the notice in the document language and opens the notice once', async () => {
    const first = await startRun({ network: () => jsonAnswer(spanish) });
    // The notice opens once the list under it has been painted.
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_MS);
    const { activeScreen } = await import('../../src/platform/screens');
    expect(activeScreen()).toBe('cookies_page');
    expect([regionText('title'), regionText('dialog_botton_yes'), regionText('lang_text')]).toEqual([
      'Temas',
      'Si',
      'ES',
    ]);
    expect(regionText('cookies_botton')).toBe('Cerrar mensage');

    // The second run begins with what the first one stored, which is why the notice stays closed
    // and list_videos is active. The default catalogue replaces the Spanish one, so the English
    // button text shows that the notice is rewritten even when it is not opened.
    await startRun({ store: first.store(), network: () => jsonAnswer(catalogue()) });
    await vi.advanceTimersByTimeAsync(AFTER_PAINT_MS);
    const later = await import('../../src/platform/screens');
    expect(later.activeScreen()).toBe('list_videos');
    expect(regionText('cookies_botton')).toBe('Close Message');
  });

  test('after a failed first load the notice waits for the first successful one', async () => {
    const failed = await startRun();
    await vi.advanceTimersByTimeAsync(0);
    // With no cookies entry stored, the next run still counts the notice as not yet shown.
    expect(failed.store().cookies).toBeUndefined();
  });
});
