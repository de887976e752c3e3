// @vitest-environment jsdom
import { beforeEach, expect, test } from 'vitest';
import { loadLocalStore } from '../../src/store/vote-state';

beforeEach(() => {
  localStorage.clear();
});

test.each([
  [undefined, 'not_voted'],
  ['', 'not_voted'],
  ['null', 'not_voted'],
  ['not_voted', 'not_voted'],
  ['voted', 'voted'],
])('a vote state of %j is %j after start-up', (stored, expected) => {
  // An `undefined` row leaves the key out altogether: `setItem` would store the text "undefined"
  // instead, and a store without the key would go untried.
  if (stored !== undefined) localStorage.setItem('control_voted', stored);
  loadLocalStore();
  expect(localStorage.getItem('control_voted')).toBe(expected);
});
