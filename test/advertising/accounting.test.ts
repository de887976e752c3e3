// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { bannerDelay, isPosition, positionKey } from '../../src/advertising/accounting';
import { AdvertisingSelected, wholeNumber } from '../../src/advertising/networks';

let log: string[];

beforeEach(() => {
  vi.useFakeTimers();
  log = [];
  // The mock looks up the variable log on each call, so it writes to the array that the hook above
  // has just assigned. One console.log call becomes one entry, with its arguments joined by
  // blanks.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => log.push(args.join(' ')));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A fresh run's ad modules over a store holding the given schedule. */
async function freshRun(schedule: { interstitial?: string; banner?: string; voted?: string } = {}) {
  // Clears the module cache so that the imports below evaluate the modules again, with their
  // counters and used positions back at the start. A test must therefore use the accounting module
  // returned here; the functions imported at the top belong to another instance and serve only for
  // checks that need no run state.
  vi.resetModules();
  localStorage.clear();
  document.body.innerHTML =
    '<div id="dialog_page" data-screen="dialog" hidden></div><div id="video_page" data-screen="page" hidden></div>';
  // The lists and shares are stored as JSON text, quotes included, while control_voted is stored
  // as the bare word.
  localStorage.setItem('config-list_interstitial', JSON.stringify(schedule.interstitial ?? '0,1,3'));
  localStorage.setItem('config-list_banner', JSON.stringify(schedule.banner ?? '0,1'));
  // With shares of 100 and 0 the draw gives admob and logs no line of its own, as the 100, 0, 0.99
  // case below shows, so expected logs need no draw line.
  localStorage.setItem('advertising-admob', '"100"');
  localStorage.setItem('advertising-mopub', '"0"');
  localStorage.setItem('control_voted', schedule.voted ?? 'not_voted');
  const networks = await import('../../src/advertising/networks');
  const accounting = await import('../../src/advertising/accounting');
  networks.loadAdvertising();
  // Drops what the load itself logged. The array is emptied in place, so tests compare only the
  // lines their own steps cause.
  log.length = 0;
  return accounting;
}

describe('counters', () => {
  // The sums keep their floating-point error, and the key is the whole part cut off, not rounded.
  // Ten steps of 0.3 from 1 end at 3.999999999999999, so the key is still 3 where exact arithmetic
  // would reach 4.
  test.each([
    ['three 0.3 steps from 0', 0, Array(3).fill(0.3), '0.8999999999999999', '0'],
    ['ten 0.3 steps from 1', 1, Array(10).fill(0.3), '3.999999999999999', '3'],
    ['eleven 0.3 steps from 1', 1, Array(11).fill(0.3), '4.299999999999999', '4'],
    ['ten 0.3 steps from 0', 0, Array(10).fill(0.3), '2.9999999999999996', '2'],
    ['whole and half steps', 0, [1, 0.5, 0.5, 1], '3', '3'],
  ])('%s log the shortest round-trip text', async (_case, start, steps, text, key) => {
    // A list that starts with "100" lets no position fire, so the counter line stays the last one
    // logged.
    const accounting = await freshRun({ interstitial: '100' });
    if (start) accounting.controlInterstitial(start);
    for (const step of steps) accounting.controlInterstitial(step);
    expect(log.at(-1)).toBe(`--> cont_interstitial: ${text}`);
    expect(positionKey(accounting.cont_interstitial)).toBe(key);
  });

  // The key must match an element as exact text, so neither "01" nor " 1" matches "1". The first
  // match decides: in 1,2,1 the key 1 is found at index 0, the switch element, and the later 1
  // does not count, while in 0,3,3 the key 3 is found at index 1.
  test.each([
    [['0', '1', '3'], '0', false],
    [['0', '1', '3'], '1', true],
    [['1', '2', '1'], '1', false],
    [['0', '01'], '1', false],
    [['0', ' 1'], '1', false],
    [['0', '3', '3'], '3', true],
    [[], '0', false],
  ])('in %j the key %j is a position: %s', (list, key, expected) => {
    expect(isPosition(list, key)).toBe(expected);
  });

  // The delay is r × 2 + 1 seconds in whole milliseconds: 0.9995 gives 2.999 s, hence 2999.
  test.each([
    [0, 1000],
    [0.5, 2000],
    [0.9995, 2999],
    // The largest draw rounds (r × 2 + 1) up to 3; the delay still stays below 3000.
    [0.9999999999999999, 2999],
  ])('a banner draw of %d waits %d ms', (r, delay) => {
    expect(bannerDelay(r)).toBe(delay);
  });
});

describe('the network draw', () => {
  // AdMob wins while the draw is below its part of the sum: 80 of 100 puts the border at 0.8, and
  // a draw of exactly 0.8 already goes to mopub. For 1 of 3 the border is no higher than 0.33, a
  // little under the exact third. Shares that sum to 0 or hold NaN fall to mopub.
  test.each([
    [80, 20, 0.79, 'admob', ['--> Admob ']],
    [80, 20, 0.8, 'mopub', ['--> Mopub ']],
    [1, 2, 0.32, 'admob', ['--> Admob ']],
    [1, 2, 0.33, 'mopub', ['--> Mopub ']],
    [100, 0, 0.99, 'admob', []],
    [0, 0, 0, 'mopub', ['--> Mopub ']],
    [NaN, 20, 0, 'mopub', ['--> Mopub ']],
  ])('shares %d and %d with a draw of %d give %s', (a, b, r, network, lines) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(AdvertisingSelected(a, b)).toBe(network);
    expect(log).toEqual(lines);
  });

  test.each([
    ['80', 80],
    ['80.5', 80],
    [' +7x', 7],
    ['-3', -3],
    ['abc', NaN],
    ['', NaN],
  ])('reads the share %j as %d', (text, share) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the unreadable shares can be
    // checked in the same way as the numbers.
    expect(wholeNumber(text)).toBe(share);
  });
});

describe('page kinds', () => {
  const hidden = ['--> Contador: 0', '--> Status:HIDE'];
  const shown = ['--> Contador: 1', '--> Status:SHOW'];
  // Content pages add their weight (1, 0.5 or 0.3) to the interstitial counter and send a banner
  // step of 0 with HIDE. The two list kinds leave that counter alone and send a banner step of 1
  // with SHOW. A kind that is not known moves neither counter.
  test.each([
    ['VideoPage', ['||||| ANALITYCS:VideoPage', '--> cont_interstitial: 1', ...hidden]],
    ['TextPage', ['||||| ANALITYCS:TextPage', '--> cont_interstitial: 0.5', ...hidden]],
    ['ImgPage', ['||||| ANALITYCS:ImgPage', '--> cont_interstitial: 0.3', ...hidden]],
    ['AudioPage', ['||||| ANALITYCS:AudioPage', '--> cont_interstitial: 1', ...hidden]],
    ['RssPage', ['||||| ANALITYCS:RssPage', '--> cont_interstitial: 1', ...hidden]],
    ['WebPage', ['Error Control Anaytics type page', '--> cont_interstitial: 1', ...hidden]],
    ['ListPage', ['||||| ANALITYCS:ListPage', ...shown]],
    ['ListPrincipalPage', shown],
    ['Cookies-Page', ['Error Control Anaytics type page', 'ERROR: type page']],
  ])('%s is counted as its kind says', async (kind, lines) => {
    // Both lists start with "100", so no position fires and adds lines of its own to the log.
    const accounting = await freshRun({ interstitial: '100', banner: '100' });
    accounting.ControlPage(kind);
    expect(log).toEqual(lines);
  });
});

describe('the switch element', () => {
  // After "aaa" the load logs the first element of the banner list, then that of the interstitial
  // list. A "100" in either one is enough to stop the set-up.
  test.each([
    [
      'the interstitial list',
      { interstitial: '100,1,3', banner: '0,1' },
      ['aaa', '0', '100', '*** No Add ***'],
    ],
    ['the banner list', { interstitial: '0,1,3', banner: '100,1' }, ['aaa', '100', '0', '*** No Add ***']],
  ])('"100" first in %s sets up no network and says so', async (_case, schedule, lines) => {
    await freshRun(schedule);
    // freshRun has emptied the log after its own load, so this second load on the same module
    // instance produces the lines compared.
    (await import('../../src/advertising/networks')).loadAdvertising();
    expect(log).toEqual(lines);
  });
});

describe('interstitial positions', () => {
  test('fire once per position and run, never at the switch element', async () => {
    const accounting = await freshRun({ interstitial: '0,1,3' });
    accounting.controlInterstitial(0.5);
    accounting.controlInterstitial(0.5);
    accounting.controlInterstitial(0.3);
    // At 0.5 the key is 0, the switch element, and nothing fires. At 1 the key 1 is a position and
    // creates an interstitial. At 1.3 the key is 1 again: the position is recognised ("Dentro 1")
    // but already used, so "Dentro 2" does not follow.
    expect(log).toEqual([
      '--> cont_interstitial: 0.5',
      '--> cont_interstitial: 1',
      'Dentro 1 interstitial',
      'Dentro 2 interstitital',
      '--> ADVERTISING: Create  interstitial ',
      '--> cont_interstitial: 1.3',
      'Dentro 1 interstitial',
    ]);
  });
});

describe('banner steps', () => {
  test('a banner position shows a banner 1 to 3 s later, once per run', async () => {
    // A draw of 0.25 gives 0.25 × 2 + 1 = 1.5 s, so nothing may show at 1499 ms and the banner
    // must show at 1500.
    vi.spyOn(Math, 'random').mockReturnValue(0.25);
    const accounting = await freshRun({ banner: '0,1,2' });
    accounting.controlBanner('SHOW', 1);
    expect(log).toEqual(['--> Contador: 1', '--> Status:SHOW']);
    await vi.advanceTimersByTimeAsync(1499);
    expect(log).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(2)).toEqual(['--> ADVERTISING: Show banner admob']);

    // A step of 0 keeps the counter at 1, the position already used. Waiting 3000 ms outlasts the
    // longest possible delay of 2999, so a second banner would be seen.
    accounting.controlBanner('SHOW', 0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.slice(3)).toEqual(['--> Contador: 1', '--> Status:SHOW']);
  });

  test('a hide step hides at once and again a second later', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const accounting = await freshRun({ banner: '0,1' });
    const networks = await import('../../src/advertising/networks');
    networks.ShowBanner();
    log.length = 0;
    accounting.controlBanner('HIDE', 0);
    expect(log).toEqual(['<-- ADVERTISING: Hide banner admob', '--> Contador: 0', '--> Status:HIDE']);
    // The banner is shown again between the two hides, so a closing hide line can come only from
    // the delayed one.
    networks.ShowBanner();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.slice(-1)).toEqual(['<-- ADVERTISING: Hide banner admob']);
  });
});

describe('the vote prompt', () => {
  const shown = () => [...document.querySelectorAll('[data-screen]:not([hidden])')].map((s) => s.id);

  test('comes 1000 ms after each step whose whole part is a non-zero multiple of eight', async () => {
    const accounting = await freshRun({ interstitial: '100' });
    for (let page = 0; page < 7; page++) accounting.controlInterstitial(1);
    const prompts = () => log.filter((line) => line === '---> Show Voted ').length;
    // Totals are cumulative. From 7 the counter goes to 7.5 (no prompt), 8 (first), 8.5 (second,
    // as the whole part is still 8) and 9 (none).
    for (const [weight, total] of [
      [0.5, 0],
      [0.5, 1],
      [0.5, 2],
      [1, 2],
    ] as const) {
      accounting.controlInterstitial(weight);
      await vi.advanceTimersByTimeAsync(1000);
      expect(prompts()).toBe(total);
    }
    expect(shown()).toEqual(['dialog_page']);
  });

  // The whole part 0 is a multiple of eight too.
  test('never comes while the whole part of the counter is 0', async () => {
    const accounting = await freshRun({ interstitial: '100' });
    for (let page = 0; page < 3; page++) accounting.controlInterstitial(0.3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toContain('---> Show Voted ');
  });

  test('"YES" ends it for good; "NO" lets it come back', async () => {
    let accounting = await freshRun({ interstitial: '100' });
    accounting.controlInterstitial(8);
    accounting.saveVote('NO');
    expect(localStorage.getItem('control_voted')).toBe('not_voted');
    expect(shown()).toEqual(['video_page']);
    // No time has passed since the step to 8, so its prompt is still pending. The counter is now
    // 8.5, which schedules another, and both appear within the next 1000 ms.
    accounting.controlInterstitial(0.5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.filter((line) => line === '---> Show Voted ')).toHaveLength(2);

    accounting.saveVote('YES');
    expect(localStorage.getItem('control_voted')).toBe('voted');
    // freshRun clears the storage, so the stored vote is handed in again to act as a later run
    // that finds it.
    accounting = await freshRun({ interstitial: '100', voted: 'voted' });
    accounting.controlInterstitial(16);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).not.toContain('---> Show Voted ');
  });
});
