// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun } from '../support/fresh-run';
import { AFTER_PAINT_MS } from '../support/frames';

afterEach(() => endRun());

/**
 * Lists the screens without the hidden attribute in document order, so a result with one id also
 * proves that no other screen is shown.
 */
const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden])')].map((screen) => screen.id);
const element = (id: string) => document.getElementById(id) as HTMLElement;

/**
 * Starts a run and records the before-show calls of four screens. The recorders are registered
 * after the start, so the first show of list_videos is not in shows, which begins empty.
 */
async function freshScreens() {
  await startRun();
  const screens = await import('../../src/platform/screens');
  const shows: string[] = [];
  for (const id of ['list_videos', 'video_page', 'language_page', 'contact_page']) {
    screens.onBeforeShow(id, () => shows.push(id));
  }
  return { screens, shows };
}

// The browser answers a step of its history with a popstate event a little later.
const popState = () => new Promise((settled) => window.addEventListener('popstate', settled, { once: true }));

describe('changing screens', () => {
  test('shows one screen at a time and fires its before-show handlers once per show', async () => {
    const { screens, shows } = await freshScreens();
    screens.changePage('video_page', { transition: 'slide' });
    expect(shown()).toEqual(['video_page']);
    // Going back to a screen shown before must fire its handlers again, so video_page is expected
    // twice in the record.
    screens.changePage('list_videos', { transition: 'slide', reverse: true });
    screens.changePage('video_page');
    expect(shows).toEqual(['video_page', 'list_videos', 'video_page']);
    expect(screens.activeScreen()).toBe('video_page');
  });

  test('changing to the screen on show does nothing: no before-show, no history step', async () => {
    const { screens, shows } = await freshScreens();
    // A pushed history entry would raise this length, so an equal length afterwards means that no
    // step was added.
    const entries = window.history.length;
    screens.changePage('list_videos', { transition: 'slide' });
    expect(shows).toEqual([]);
    expect(window.history.length).toBe(entries);
    expect(shown()).toEqual(['list_videos']);
  });

  test('a before-show handler that throws leaves the screen on show as it was', async () => {
    const { screens } = await freshScreens();
    // The handlers run before anything on the page changes. That order is what keeps list_videos
    // on show and active when one of them throws.
    screens.onBeforeShow('video_page', () => {
      throw new Error('drawing failed');
    });
    expect(() => screens.changePage('video_page')).toThrow('drawing failed');
    expect(shown()).toEqual(['list_videos']);
    expect(screens.activeScreen()).toBe('list_videos');
  });

  test('an unknown screen is an error, not a blank page', async () => {
    const { screens } = await freshScreens();
    // The target is looked up before the current screen is hidden; the other way round, a wrong id
    // would leave nothing on show.
    expect(() => screens.changePage('no_such_page')).toThrow('no screen "no_such_page" in the page');
    expect(shown()).toEqual(['list_videos']);
  });
});

describe('the page history', () => {
  test('steps back one screen at a time, firing before-show, and stops at the first screen', async () => {
    const { screens, shows } = await freshScreens();
    screens.changePage('video_page');
    screens.changePage('language_page');
    // Each step shows its screen at once, without waiting for the browser's popstate event, so the
    // checks can follow directly.
    screens.historyBack();
    expect(shown()).toEqual(['video_page']);
    screens.historyBack();
    // Two screens were opened, so this third step has nowhere to go. It adds no before-show call:
    // the record holds two forward steps and two back.
    screens.historyBack();
    expect(shown()).toEqual(['list_videos']);
    expect(shows).toEqual(['video_page', 'language_page', 'video_page', 'list_videos']);
  });

  test("the browser's back button steps the page history", async () => {
    const { screens, shows } = await freshScreens();
    // The document's own history traversal runs on real timers.
    vi.useRealTimers();
    screens.changePage('video_page', { transition: 'slide' });
    // The listener is in place before the step is asked for, so the event cannot be missed.
    const stepped = popState();
    window.history.back();
    await stepped;
    expect(shown()).toEqual(['list_videos']);
    expect(shows.at(-1)).toBe('list_videos');
  });

  test('steps back quicker than the browser answers them are not stepped a second time', async () => {
    const { screens } = await freshScreens();
    // The document's own history traversal runs on real timers.
    vi.useRealTimers();
    screens.changePage('video_page');
    screens.changePage('language_page');
    // Counts the browser's answers, so that the test can wait until both steps have been answered
    // before it looks at the screen.
    let answers = 0;
    window.addEventListener('popstate', () => (answers += 1));
    screens.historyBack();
    screens.historyBack();
    await vi.waitFor(() => expect(answers).toBe(2));
    expect(shown()).toEqual(['list_videos']);
    const stepped = popState();
    // Shows that the two histories still agree. The screens stand at 0 list_videos, 1 video_page
    // and 2 language_page; two steps back lead to 0, so one step forward must give video_page.
    window.history.forward();
    await stepped;
    expect(shown()).toEqual(['video_page']);
  });
});

describe('dialogs', () => {
  test('a dialog lies over the page it came from, which stays in sight but out of reach until it closes', async () => {
    const { screens } = await freshScreens();
    screens.changePage('language_page');
    // The page below has the hidden attribute even while it is the backdrop, so the dialog is the
    // one screen listed. The screen-backdrop class marks the page that stays in sight, and inert
    // takes it out of reach.
    expect(shown()).toEqual(['language_page']);
    expect(element('list_videos').classList.contains('screen-backdrop')).toBe(true);
    expect(element('list_videos').hasAttribute('inert')).toBe(true);
    screens.historyBack();
    expect(element('list_videos').classList.contains('screen-backdrop')).toBe(false);
    expect(element('list_videos').hasAttribute('inert')).toBe(false);
  });

  test('over a dialog, another dialog leaves the page below both as the one backdrop, each step back too', async () => {
    const { screens } = await freshScreens();
    // Both marks are required together: a page with the class but without inert could still be
    // reached behind the dialog.
    const backdrop = (screen: HTMLElement) =>
      screen.hasAttribute('inert') && screen.classList.contains('screen-backdrop');
    // Describes each screen that is shown or is a backdrop, and leaves out those that are simply
    // hidden. A dialog covered by another one must therefore vanish from the list and not become a
    // second backdrop.
    const states = () =>
      [...document.querySelectorAll<HTMLElement>('[data-screen]')]
        .filter((screen) => !screen.hidden || backdrop(screen))
        .map(
          (screen) => `${screen.id}${screen.hidden ? ' hidden' : ''}${backdrop(screen) ? ' backdrop' : ''}`,
        );
    screens.changePage('video_page');
    screens.changePage('dialog_page');
    screens.changePage('contact_page');
    expect(states()).toEqual(['video_page hidden backdrop', 'contact_page']);
    screens.historyBack();
    expect(states()).toEqual(['video_page hidden backdrop', 'dialog_page']);
    screens.historyBack();
    expect(states()).toEqual(['video_page']);
  });

  test.each(['dialog_page', 'cookies_page', 'language_page', 'contact_page'])(
    'the close control of %s steps back in the page history',
    async (dialog) => {
      const { screens } = await freshScreens();
      // Opening video_page first tells a step back apart from a return to the first screen, which
      // would show list_videos.
      screens.changePage('video_page');
      screens.changePage(dialog);
      element(dialog).querySelector<HTMLElement>('.dialog-close')!.click();
      expect(shown()).toEqual(['video_page']);
    },
  );

  test('takes the focus when it opens and gives it back when it closes', async () => {
    const { screens } = await freshScreens();
    // The focus has to be on a known element before the dialog opens, because that is the element
    // it must return to.
    element('menu_item').focus();
    screens.changePage('contact_page');
    // The focus goes to the element with the dialog role inside the screen, not to the screen
    // element itself.
    expect(document.activeElement).toBe(element('contact_page').querySelector('[role="dialog"]'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(shown()).toEqual(['list_videos']);
    expect(document.activeElement).toBe(element('menu_item'));
  });

  test('a dialog left for another page hands the focus to that page', async () => {
    const { screens } = await freshScreens();
    element('menu_item').focus();
    screens.changePage('cookies_page');
    screens.changePage('video_page');
    // Leaving for another page is not closing: the focus goes to the new screen element and not
    // back to the menu button that had it before the dialog.
    expect(document.activeElement).toBe(element('video_page'));
  });
});

describe('screen links', () => {
  // Adds a link to the list after the screens have started, so the handling of links must also
  // cover those that did not exist at the start. The link has to be in the document for its click
  // to bubble.
  function link(href: string, attributes: Record<string, string> = {}) {
    const anchor = document.createElement('a');
    anchor.href = href;
    for (const [name, value] of Object.entries(attributes)) anchor.setAttribute(name, value);
    element('mylist').append(anchor);
    return anchor;
  }

  test('a link to a screen changes to it after the handlers on the link have run', async () => {
    const { screens, shows } = await freshScreens();
    const tile = link('#video_page', { 'data-transition': 'slide' });
    // The order in the record is the point: the link's own handler comes first, then the
    // before-show of the screen it leads to.
    tile.addEventListener('click', () => shows.push('tile action'));
    tile.click();
    expect(shown()).toEqual(['video_page']);
    expect(shows).toEqual(['tile action', 'video_page']);
    expect(screens.activeScreen()).toBe('video_page');
  });

  test('a handler on the link can keep it from changing screen', async () => {
    await freshScreens();
    const tile = link('#video_page');
    // Preventing the default action is how a handler tells the screens to leave a click alone.
    tile.addEventListener('click', (event) => event.preventDefault());
    tile.click();
    expect(shown()).toEqual(['list_videos']);
  });

  test("the content screen's back button is a link back to the main list", async () => {
    const { screens } = await freshScreens();
    screens.changePage('video_page', { transition: 'slide' });
    element('back_button_wip').click();
    expect(shown()).toEqual(['list_videos']);
  });

  test('a bare "#" link goes nowhere', async () => {
    await freshScreens();
    // Followed by the browser, such a link would add "#" to the address, so the address is
    // compared as well as the screen.
    const before = window.location.href;
    link('#').click();
    expect(window.location.href).toBe(before);
    expect(shown()).toEqual(['list_videos']);
  });
});

describe('list views', () => {
  const row = (rowClass: string) =>
    `<li class="${rowClass}"><a class="tile" href="#video_page"><span class="p_text_item">A</span></a></li>`;

  test.each([
    ['a list-style row gets the right arrow', '', 1],
    ['a grid row carries none', 'item-2-colum', 0],
    ['a category row carries its own', 'li_category', 0],
  ])('%s', async (_case, rowClass, arrows) => {
    const { screens } = await freshScreens();
    const list = element('mylist');
    list.innerHTML = row(rowClass);
    // The look is applied in two steps: the call with the list returns a function, which then
    // takes one row at a time.
    screens.listViewLook(list)(list.firstElementChild as Element);
    expect(list.querySelectorAll('a.list-arrowed')).toHaveLength(arrows);
  });

  test('rows cloned from a row with the look carry it, one arrow each, and the list is a list view', async () => {
    const { screens } = await freshScreens();
    const list = element('mylist');
    // Cleared first, so that the class found at the end can have come from listViewLook alone.
    list.className = '';
    const template = new DOMParser().parseFromString(row(''), 'text/html').body.firstElementChild as Element;
    // The look is given once, to the template, before it is cloned. The clones copy its classes,
    // so each has one arrow without a call of its own.
    screens.listViewLook(list)(template);
    list.append(template.cloneNode(true), template.cloneNode(true));
    expect(list.className).toBe('list-view');
    expect([...list.querySelectorAll('a')].map((tile) => tile.className)).toEqual([
      'tile list-arrowed',
      'tile list-arrowed',
    ]);
    // The arrow is a class on the link; no drawing is added to the rows.
    expect(list.querySelectorAll('svg')).toHaveLength(0);
  });
});

describe('icons', () => {
  test('every icon of the markup is drawn, hidden from screen readers, in its size', async () => {
    await freshScreens();
    const holders = [...document.querySelectorAll<HTMLElement>('[data-icon-name]')];
    // Without a lower bound the loop below would pass on a page that has no icons at all.
    expect(holders.length).toBeGreaterThan(15);
    for (const holder of holders) {
      const svg = holder.querySelector('svg');
      expect(svg?.getAttribute('aria-hidden')).toBe('true');
      expect(svg?.classList.contains(`icon-${holder.dataset.iconName}`)).toBe(true);
    }
    // One for each entry of the panel: five actions and six filters, with the hidden privacy entry
    // counted too.
    expect(element('panel_list').querySelectorAll('svg.icon-2x')).toHaveLength(11);
  });

  // Size 1 is the base size and adds no class, while a larger one adds its own, such as icon-5x.
  // The drawing has no width attribute, so its size is left to the styles.
  test.each([
    [1, 'icon icon-book'],
    [2, 'icon icon-book icon-2x'],
    [5, 'icon icon-book icon-5x'],
  ] as const)('an icon of size %s has classes "%s"', async (size, classes) => {
    const { icon } = await import('../../src/platform/icons');
    const drawn = icon('book', size);
    expect(drawn.getAttribute('class')).toBe(classes);
    expect(drawn.hasAttribute('width')).toBe(false);
    // Each call must give a new element, because a node can stand in one place of a document at a
    // time; a shared one would move away from its first holder.
    expect(icon('book')).not.toBe(icon('book'));
  });
});

describe('work held back until the page has been painted', () => {
  test('runs after the frame that paints the page and after the tasks queued in that frame', async () => {
    vi.useFakeTimers();
    try {
      const { screens } = await freshScreens();
      const order: string[] = [];
      screens.afterPaint(() => order.push('held back'));
      // What the frame that paints queues, such as a look at the list just painted, comes first.
      requestAnimationFrame(() => setTimeout(() => order.push('queued in the painting frame'), 0));
      // Runs the callbacks of the frame but not the timers they set, so nothing has been recorded
      // yet.
      vi.advanceTimersToNextFrame();
      expect(order).toEqual([]);
      vi.advanceTimersByTime(AFTER_PAINT_MS);
      expect(order).toEqual(['queued in the painting frame', 'held back']);
    } finally {
      // Done in a finally block, so that a failed check does not leave the fake clock to the tests
      // after it.
      vi.useRealTimers();
    }
  });

  test('where the browser tells idle time, waits for it after the painting frame, within a limit', async () => {
    vi.useFakeTimers();
    const idle: { work: () => void; timeout: number | undefined }[] = [];
    // jsdom has no requestIdleCallback, so this one stands in the global scope before the module
    // is imported. It keeps the work without running it, and the test decides when idle time
    // comes.
    vi.stubGlobal('requestIdleCallback', (work: () => void, options?: { timeout?: number }) =>
      idle.push({ work, timeout: options?.timeout }),
    );
    try {
      const { screens } = await freshScreens();
      let ran = false;
      screens.afterPaint(() => (ran = true));
      vi.advanceTimersByTime(AFTER_PAINT_MS);
      // The frame has passed and the work is still waiting, which shows that painting alone does
      // not release it.
      expect(ran).toBe(false);
      // The check of the limits would also pass on an empty list; that something was queued
      // follows from the last check, where running the queue sets ran.
      expect(idle.every(({ timeout }) => timeout !== undefined && timeout > 0)).toBe(true);
      for (const { work } of idle) work();
      expect(ran).toBe(true);
    } finally {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
