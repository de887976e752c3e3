// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun } from '../support/fresh-run';
import { phoneRunIn } from '../traduction/language-run';

beforeEach(() => {
  // Installed before a run starts, so that the timers the app sets belong to the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // The run ends while the clock it was started on is still in place.
  endRun();
  vi.useRealTimers();
});

describe('the layout', () => {
  // As the page has them before any load; no load writes the feedback dialog's, in any language.
  test.each([
    ["the feedback dialog's title label", 'label[for="mail_subj"]', 'Titulo:'],
    ["the feedback dialog's message label", 'label[for="mail_sms"]', 'Mensaje:'],
    ["the feedback dialog's send button", '#mail_submit', 'Enviar'],
    ["the language dialog's title", '#language_title', 'Idioma'],
  ])('%s reads %j', async (_case, selector, text) => {
    await startRun();
    // A selector that finds nothing gives undefined, which fails the comparison instead of
    // throwing.
    expect(document.querySelector(selector)?.textContent).toBe(text);
  });

  test("gives the content screen's header the app's icon as a button to its store listing", async () => {
    const run = await phoneRunIn('en');
    const button = document.getElementById('button_developer_apps') as HTMLButtonElement;
    expect(button.querySelector('img')?.getAttribute('src')).toBe('./zicon.png');
    button.click();
    // Reads only the last recorded call, so the calls made during the start do not matter. It is
    // the click that has to add this one.
    expect(run.shell!.calls().at(-1)).toBe('cordova.plugins.market.open("com.quorvi.showcase")');
  });
});
