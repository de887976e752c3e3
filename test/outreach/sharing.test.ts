// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { endRun, startRun } from '../support/fresh-run';
import { phoneRunIn, titlesStore } from '../traduction/language-run';

/**
 * Used both to recognise the recorded call and to answer its callbacks.
 */
const SHARE_SHEET = 'window.plugins.socialsharing.shareWithOptions';
/**
 * The title, one space and the listing address without a scheme; item texts are added behind it.
 */
const APP_MESSAGE = 'Tunes play.google.com/store/apps/details?id=com.quorvi.showcase';
const TUNES = titlesStore('en', { en: 'Tunes' });

afterEach(() => endRun());

async function sharing() {
  const { shareGlobal, shareGlobalItem } = await import('../../src/outreach/sharing');
  const run = await import('../../src/state/run');
  // A function and not a value, so that a test reads the state after sharing and not the one at
  // loading time.
  return { shareGlobal, shareGlobalItem, pageState: () => run.actual_page };
}

describe('sharing in a desktop browser', () => {
  test('shares the app as its title and listing address, only in the log', async () => {
    const run = await startRun({ store: TUNES });
    const { shareGlobal, pageState } = await sharing();
    shareGlobal();
    expect(run.log.at(-1)).toBe('SHARING: ' + APP_MESSAGE);
    expect(pageState()).toBe('Share-Page');
  });

  // Each page kind's share text, as its drawing builds it; the video and the three others begin with a space.
  test.each([
    [
      'video',
      ' **   Look at the following: https://www.youtube.com/embed/abc?modestbranding=1&enablejsapi=1&showinfo=0',
    ],
    ['text', ' **  Look at the following Soup ** Hot <b>soup</b>'],
    ['feed', ' **  Look at the following News ** https://example.org/feed'],
    ['audio', ' **  Look at the following Radio ** https://example.org/stream'],
    ['image at level 0', 'Tunes'],
    ['category or image at level 1', 'Songs'],
    ['video of an unknown player', ''],
  ])('shares a %s page after one more space', async (_case, shareText) => {
    const run = await startRun({ store: TUNES });
    const { shareGlobalItem } = await sharing();
    shareGlobalItem(shareText);
    // The text is joined with one space and is not trimmed: one that starts with a space ends up
    // behind two, and the empty one leaves the message ending in a space.
    expect(run.log.at(-1)).toBe(`SHARING: ${APP_MESSAGE} ${shareText}`);
  });

  test('before any catalogue was loaded shares nothing and logs nothing, but still sets the page state', async () => {
    // This run gets no stored titles, so there is no name to share the app under. The log length
    // is taken after the modules are loaded, so their own lines do not count.
    const run = await startRun();
    const { shareGlobal, shareGlobalItem, pageState } = await sharing();
    const before = run.log.length;
    shareGlobal();
    shareGlobalItem(' ** x');
    expect(run.log.length).toBe(before);
    expect(pageState()).toBe('Share-Page');
  });
});

describe('sharing on a phone', () => {
  test('opens the share sheet with the message as the link and logs what it answers', async () => {
    const run = await phoneRunIn('en', TUNES);
    const { shareGlobalItem } = await sharing();
    shareGlobalItem('Songs');
    const message = APP_MESSAGE + ' Songs';
    // The whole message travels in the url member, and no separate message member is passed.
    expect(run.shell!.calls().at(-1)).toBe(
      `${SHARE_SHEET}(${JSON.stringify({ url: message, chooserTitle: 'Share via' })}, fn, fn)`,
    );
    expect(run.log.at(-1)).toBe('SHARING: ' + message);

    // Positions count all arguments, and the options are number 0, so 1 is the success function
    // and 2 the failure function. Closing the sheet without sharing can come through success, with
    // completed false.
    run.shell!.answer(SHARE_SHEET, 1, { completed: false, app: '' });
    run.shell!.answer(SHARE_SHEET, 2, 'cancelled');
    expect(run.log.slice(-2)).toEqual(['Share completed? false', 'Sharing failed with message: cancelled']);
  });

  test('shares in the title of the current language', async () => {
    // Both titles are stored, so getting "Temas" shows that the current language decides, not the
    // first title in the list.
    const run = await phoneRunIn('es', titlesStore('en,es', { en: 'Tunes', es: 'Temas' }));
    const { shareGlobal } = await sharing();
    shareGlobal();
    expect(run.log.at(-1)).toBe('SHARING: Temas play.google.com/store/apps/details?id=com.quorvi.showcase');
  });
});
