// @vitest-environment jsdom
// One module graph over one document: the handler is registered before the framework starts, as every module of
// the app does at its own start.
import { expect, test } from 'vitest';
import indexHtml from '../../index.html?raw';
import { activeScreen, onBeforeShow } from '../../src/platform/screens';

document.documentElement.innerHTML = new DOMParser().parseFromString(
  indexHtml,
  'text/html',
).documentElement.innerHTML;
const shows: string[] = [];
onBeforeShow('list_videos', () => shows.push('list_videos'));
window.addEventListener('load', () => shows.push('app load handler'));

test('shows the first screen once at start, before the app handles the load event, firing its before-show', () => {
  window.dispatchEvent(new Event('load'));
  window.dispatchEvent(new Event('load'));
  expect(shows).toEqual(['list_videos', 'app load handler', 'app load handler']);
  expect(activeScreen()).toBe('list_videos');
  expect(window.history.state).toEqual({ screen: 'list_videos', depth: 0, transition: undefined });
});
