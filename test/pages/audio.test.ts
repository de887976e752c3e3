// @vitest-environment jsdom
import { describe, expect, test, vi } from 'vitest';
import {
  aPageRunPerTest,
  click,
  contentOutline,
  loadCatalogue,
  region,
  setClientWidth,
  sharedText,
  tap,
} from './page-run';

// Opens audio items from a loaded catalogue and checks the page they draw: a picture, a countdown,
// then a play button, and what a tap on that button does in a desktop browser and in the phone
// shell. Each test loads a catalogue, taps an item's tile and then moves the fake clock, because
// the play button is absent until the countdown has run out. Results are read from three places:
// the document, the run's log and, on a phone, the shell's journal of plug-in calls.
aPageRunPerTest();

const STREAM = 'https://radio.example/live';
/**
 * The overrides are spread last, so they win over the defaults. A tile's key is language and id:
 * the default item is tapped as "en-r1", and audio({ id: 'r2' }) as "en-r2".
 */
const audio = (members: Record<string, unknown> = {}) => ({
  lang: 'en',
  type: 'audio',
  id: 'r1',
  name: 'Radio',
  is_new: '0',
  url: STREAM,
  ...members,
});

/**
 * Gives undefined when the page has no countdown element, and an empty string once the countdown
 * has run out, because the element itself stays in the page.
 */
const countdown = () => document.getElementById('count_timer')?.textContent;
/**
 * Counts by selector because getElementById returns a single element and would hide a second
 * button with the same id.
 */
const playButtons = () => document.querySelectorAll('#play_radio').length;

/** What the countdown shows at each second from the drawing on, until and including the play button. */
async function secondBySecond(seconds: number): Promise<string[]> {
  const seen: string[] = [];
  // Reads before it moves the clock, so the first entry belongs to second 0 and the result has
  // seconds + 1 entries: 4 gives "3", "2", "1", "0", "play". The clock ends one second after the
  // last reading.
  for (let second = 0; second <= seconds; second++) {
    // The button is asked for first, since the emptied countdown element is still there beside it
    // and would read as ''.
    seen.push(playButtons() > 0 ? 'play' : String(countdown()));
    await vi.advanceTimersByTimeAsync(1000);
  }
  return seen;
}

describe('the audio page', () => {
  // An item with its own picture starts at 4 and gets its button after 5 seconds. One without
  // starts at 3 and gets it after 4 seconds, which is why the tests with the default item advance
  // 4000 ms before they touch the button.
  test.each([
    [
      'its own picture',
      { img: 'https://pics.example/r.png' },
      'https://pics.example/r.png',
      ['4', '3', '2', '1', '0', 'play'],
    ],
    ['the tuner picture', {}, 'img/tunner.png', ['3', '2', '1', '0', 'play']],
  ])('with %s counts down to the play button', async (_case, members, src, seen) => {
    await loadCatalogue({ content: [audio(members)] });
    tap('en-r1');
    expect(region('img_wallpapers').getAttribute('src')).toBe(src);
    expect(await secondBySecond(seen.length - 1)).toEqual(seen);
    expect(countdown()).toBe('');
    expect(contentOutline()).toEqual([
      'img#img_wallpapers.page_picture',
      'div#count_timer.count_timer',
      'button#play_radio.button.play_radio',
    ]);
  });

  test.each([
    ['its own picture', 1000, { img: 'https://pics.example/r.png' }],
    ['the tuner picture', 200, {}],
  ])('with %s fits the picture to the container every %i ms', async (_case, every, members) => {
    await loadCatalogue({ content: [audio(members)] });
    // jsdom does no layout and reports widths as 0, so the container is given the width that must
    // come back as 360px on the picture.
    setClientWidth(region('video_container'), 360);
    tap('en-r1');
    // Stopping 1 ms short shows that the picture is not fitted when it is drawn. The next
    // millisecond reaches the first fit, at 1000 ms or 200 ms.
    await vi.advanceTimersByTimeAsync(every - 1);
    expect(region('img_wallpapers').style.width).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(region('img_wallpapers').style.width).toBe('360px');
  });

  test('shares the stream address', async () => {
    const run = await loadCatalogue({ content: [audio()] });
    tap('en-r1');
    expect(sharedText(run)).toBe(' **  Look at the following Radio ** ' + STREAM);
    expect(run.log).toContain('||||| ANALITYCS:AudioPage');
  });

  test('gives the play button the stored back-button background, or keeps its own look', async () => {
    await loadCatalogue({ content: [audio(), audio({ id: 'r2' })] });
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    expect(region('play_radio').style.background).toBe('');
    // The stored value is JSON, hence the quotes inside the string. It is written between the two
    // pages, so the second button gets the colour only if the store is read after this point. The
    // style reads back in rgb() form.
    localStorage.setItem('design-backbutton-background', '"#ff0000"');
    tap('en-r2');
    await vi.advanceTimersByTimeAsync(4000);
    expect(region('play_radio').style.background).toBe('rgb(255, 0, 0)');
  });
});

describe('the countdown', () => {
  test('ends with its page: no play button lands on the next page or behind the main list', async () => {
    await loadCatalogue({
      content: [audio(), { lang: 'en', type: 'text', id: 't1', name: 'Soup', is_new: '0' }],
    });
    tap('en-r1');
    // Two seconds in, the countdown shows 1 and the button is due in two more. The 5 seconds on
    // the text page would be enough for a surviving countdown to add it there.
    await vi.advanceTimersByTimeAsync(2000);
    tap('en-t1');
    await vi.advanceTimersByTimeAsync(5000);
    expect(contentOutline()).toEqual(['p.page_description']);
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(1500);
    click('back_button_wip');
    await vi.advanceTimersByTimeAsync(5000);
    expect(contentOutline()).toEqual([]);
    // Not a single timer may be pending after the page is left, which covers the fitting of the
    // picture as well as the countdown.
    expect(vi.getTimerCount()).toBe(0);
  });

  test('of a second audio page runs at its own pace and ends in one play button', async () => {
    await loadCatalogue({ content: [audio(), audio({ id: 'r2' })] });
    tap('en-r1');
    // Half a second off the full second, so that ticks left over from the first page would fall
    // between those of the second and speed up its numbers or add another button.
    await vi.advanceTimersByTimeAsync(1500);
    tap('en-r2');
    expect(await secondBySecond(4)).toEqual(['3', '2', '1', '0', 'play']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(playButtons()).toBe(1);
  });
});

describe('the play button', () => {
  test('on a phone hands the stream to the streaming player', async () => {
    const run = await loadCatalogue({ content: [audio()] }, { phone: true });
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    run.log.length = 0;
    // Emptied in place, like the log above, so that the exact comparisons below cover the tap
    // alone and not the loading or the drawing.
    run.shell!.journal.splice(0);
    click('play_radio');
    expect(run.log).toEqual(['Active backgraundMode', 'Audio streaming->' + STREAM]);
    expect(run.shell!.calls()).toEqual([`window.plugins.streamingMedia.playVideo("${STREAM}")`]);
    // The desktop player sits in a paragraph, so no "p" in the outline means that no audio control
    // was added to the page as well.
    expect(contentOutline()).not.toContain('p');
  });

  test("on a phone whose player plays sound, as today's plug-in does, hands the stream to that", async () => {
    const run = await loadCatalogue({ content: [audio()] }, { phone: true });
    const played: unknown[][] = [];
    const player = (window as unknown as { plugins: { streamingMedia: Record<string, unknown> } }).plugins
      .streamingMedia;
    // With playAudio present the page prefers it to playVideo. This function records its arguments
    // outside the journal, so the empty list of shell calls below proves that playVideo was not
    // called too.
    player.playAudio = (...args: unknown[]) => played.push(args);
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    run.shell!.journal.splice(0);
    click('play_radio');
    expect(played).toEqual([[STREAM]]);
    expect(run.shell!.calls()).toEqual([]);
  });

  test('on a phone without the streaming player logs the error and goes on', async () => {
    const run = await loadCatalogue({ content: [audio()] }, { phone: true });
    // Removes the player but leaves the plugins object, so the page meets a missing member. The
    // tap has to end in a log line, not in an exception.
    delete (window as { plugins?: { streamingMedia?: unknown } }).plugins?.streamingMedia;
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    click('play_radio');
    expect(run.log.at(-1)).toBe('Error-->no streaming player');
  });

  test('in a desktop browser adds one audio control of the stream, however often it is tapped', async () => {
    const run = await loadCatalogue({ content: [audio()] });
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    click('play_radio');
    click('play_radio');
    click('play_radio');
    // Each of the three taps writes its log line, while the page below still holds a single
    // control.
    expect(run.log.filter((line) => line.startsWith('play url->'))).toEqual(
      Array(3).fill('play url->' + STREAM),
    );
    const controls = region('video_item').querySelectorAll('p > audio[controls]');
    expect(controls).toHaveLength(1);
    expect(controls[0]?.innerHTML).toBe(`<source src="${STREAM}" type="audio/mp3">`);
  });

  // A browser reports a source it cannot load on the source element, and a later failure on the
  // audio element. These error events do not bubble, so an ordinary listener on the audio element
  // would miss the first kind.
  test.each([
    ['a source that cannot be loaded', 'source'],
    ['a stream that breaks off', 'audio'],
  ])('in a desktop browser says so in the page once, for %s', async (_case, failing) => {
    await loadCatalogue({ content: [audio()] });
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    click('play_radio');
    const failed = region('video_item').querySelector(failing) as HTMLElement;
    failed.dispatchEvent(new Event('error'));
    // The second event checks that the message is not added again.
    failed.dispatchEvent(new Event('error'));
    expect(contentOutline()).toEqual([
      'img#img_wallpapers.page_picture',
      'div#count_timer.count_timer',
      'button#play_radio.button.play_radio',
      'p',
      'p.stream_message',
    ]);
    expect(region('video_item').querySelector('.stream_message')?.textContent).toBe(
      'The stream could not be played.',
    );
  });

  // The play button is drawn for such an address too, and the refusal comes at the tap. The run is
  // a phone run so that the empty list of calls shows that nothing reached the player plug-in.
  test.each([
    ['a javascript: address', 'javascript:alert(1)'],
    ['a file address', 'file:///etc/passwd'],
  ])('refuses %s as a stream', async (_case, url) => {
    const run = await loadCatalogue({ content: [audio({ url })] }, { phone: true });
    tap('en-r1');
    await vi.advanceTimersByTimeAsync(4000);
    run.shell!.journal.splice(0);
    click('play_radio');
    expect(run.log.at(-1)).toBe('ERROR AudioStreaming: not an http or https address');
    expect(run.shell!.calls()).toEqual([]);
  });
});
