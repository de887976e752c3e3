// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import type { PanelFilter } from '../../src/platform/panel';
import { endRun, startRun } from '../support/fresh-run';

afterEach(() => endRun());

const element = (id: string) => document.getElementById(id) as HTMLElement;
const isOpen = () => element('list_videos').classList.contains('panel-open');
/**
 * The non-null assertion is not checked at run time: a selector that matches nothing gives null,
 * and the test fails where the entry is used.
 */
const entry = (selector: string) => element('panel_list').querySelector<HTMLElement>(selector)!;

/**
 * Starts a run, then imports the panel and binds its entries. The import stands here because a
 * static one at the top would load the module before startRun. Each callback notes its name in
 * calls, so a test sees which ones ran and in what order.
 */
async function freshPanel() {
  await startRun();
  const panel = await import('../../src/platform/panel');
  const calls: string[] = [];
  panel.bindPanelEntries({
    language: () => calls.push('ChangeLanguage'),
    vote: () => calls.push('voteApp'),
    share: () => calls.push('shareGlobal'),
    feedback: () => calls.push('FeedBack'),
    privacy: () => calls.push('openPrivacyOptions'),
    // Notes the state of the panel at the moment of the call, which shows whether it closed before
    // the redraw or after it.
    filter: (option) => calls.push(`reloadContent(${option}) panel ${isOpen() ? 'open' : 'closed'}`),
  });
  return { panel, calls };
}

/**
 * Plain mouse events carry the pointer event names, since a listener goes by the name and the
 * coordinates are on both kinds. They bubble, so a listener on an ancestor of the target hears
 * them too. The height changes by 10 pixels, as a finger drifts.
 */
function swipe(target: HTMLElement, fromX: number, toX: number) {
  target.dispatchEvent(new MouseEvent('pointerdown', { clientX: fromX, clientY: 300, bubbles: true }));
  target.dispatchEvent(new MouseEvent('pointerup', { clientX: toX, clientY: 310, bubbles: true }));
}

describe('the side panel', () => {
  test('the menu button opens it, moves the focus into it and keeps the list out of keyboard reach', async () => {
    await freshPanel();
    element('menu_item').click();
    expect(isOpen()).toBe(true);
    expect(element('menu_item').getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(entry('[data-action="language"]'));
    // The list becomes inert while the header does not, so the menu button in reach can still
    // close the panel.
    expect(element('listado').hasAttribute('inert')).toBe(true);
    expect(element('header').hasAttribute('inert')).toBe(false);
  });

  // Each way to close is a function because the elements it uses are to be looked up after
  // freshPanel has run. The swipe goes from 200 to 60, which is 140 pixels to the left.
  test.each([
    ['the menu button', () => element('menu_item').click()],
    ['Escape', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
    ['a tap beside it', () => document.querySelector<HTMLElement>('.panel-dismiss')!.click()],
    ['a swipe to the left', () => swipe(element('panel-01'), 200, 60)],
  ])('closes on %s and gives the focus back to the menu button', async (_way, close) => {
    await freshPanel();
    element('menu_item').click();
    close();
    expect(isOpen()).toBe(false);
    expect(element('menu_item').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(element('menu_item'));
    expect(element('listado').hasAttribute('inert')).toBe(false);
  });

  // The first move goes left but covers just 30 pixels. The second covers 140, as much as the
  // swipe that closes the panel, but to the right, so both length and direction count.
  test.each([
    ['a short move', 200, 170],
    ['a move to the right', 60, 200],
  ])('stays open after %s', async (_move, fromX, toX) => {
    await freshPanel();
    element('menu_item').click();
    swipe(element('panel-01'), fromX, toX);
    expect(isOpen()).toBe(true);
  });

  test('a swipe that begins on an entry does not choose it', async () => {
    const { calls } = await freshPanel();
    element('menu_item').click();
    const all = entry('[data-filter="all"]');
    swipe(all, 200, 40);
    // A browser may send a click after the pointer is released on the element where it went down.
    // This call plays that click, and the panel has to drop it.
    all.click();
    expect(calls).toEqual([]);
  });
});

describe('the panel entries', () => {
  // These entries differ from the filters below: their callback runs and the panel stays open.
  test.each([
    ['language', 'ChangeLanguage'],
    ['vote', 'voteApp'],
    ['share', 'shareGlobal'],
    ['feedback', 'FeedBack'],
    ['privacy', 'openPrivacyOptions'],
  ])('"%s" calls %s and leaves the panel open', async (action, call) => {
    const { calls } = await freshPanel();
    element('menu_item').click();
    entry(`[data-action="${action}"]`).click();
    expect(calls).toEqual([call]);
    expect(isOpen()).toBe(true);
  });

  // The type argument makes the compiler check each option against PanelFilter, so a renamed
  // filter shows up here.
  test.each<[string, PanelFilter]>([
    ['All', 'all'],
    ['Viewed', 'viewed'],
    ['Missing to see', 'notviewed'],
    ['New', 'plus_new'],
    ['Most shared', 'plus_shared'],
    ['Most seen', 'plus_viewed'],
  ])('"%s" closes the panel and redraws the list with "%s"', async (label, option) => {
    const { calls } = await freshPanel();
    element('menu_item').click();
    const button = entry(`[data-filter="${option}"]`);
    expect(button.textContent?.trim()).toBe(label);
    button.click();
    // "closed" in the record means the class was already gone when the callback ran, so the list
    // is redrawn with the panel out of the way.
    expect(calls).toEqual([`reloadContent(${option}) panel closed`]);
    expect(isOpen()).toBe(false);
  });

  test('the entries stand in their order with their labels, the privacy options hidden until shown', async () => {
    const { panel } = await freshPanel();
    // Read again at each call, since showing an entry changes the result. Entries in a hidden list
    // item are left out, and runs of white space in the markup shrink to one space.
    const labels = () =>
      [...element('panel_list').querySelectorAll('li:not([hidden]) button')].map((button) =>
        button.textContent?.replace(/\s+/g, ' ').trim(),
      );
    expect(labels()).not.toContain('Privacy options');
    panel.showPanelEntry('privacy');
    expect(labels()).toEqual([
      'Language',
      'Vote',
      'Share',
      'Feedback',
      'Privacy options',
      'All',
      'Viewed',
      'Missing to see',
      'New',
      'Most shared',
      'Most seen',
    ]);
  });
});
