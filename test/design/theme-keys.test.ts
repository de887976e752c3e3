// @vitest-environment jsdom
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { saveLocalStore } from '../../src/store/saver';
import { catalogue, DEFAULT_THEME_TEXTS, storedTexts } from '../support/store-fixtures';

// Each test saves into an empty store; otherwise keys saved by an earlier test could pass for ones
// written by this one.
beforeEach(() => {
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Narrows the store to the theme's keys, so what else the saver writes does not disturb the
 * comparison. A theme key that was not written shows up as 'absent'.
 */
function storedTheme(): Record<string, string> {
  const stored = storedTexts();
  return Object.fromEntries(Object.keys(DEFAULT_THEME_TEXTS).map((key) => [key, stored[key] ?? 'absent']));
}

describe('theme step of the saver', () => {
  test('a catalogue without a design part stores all 25 defaults and no readable design type', () => {
    saveLocalStore(catalogue());
    expect(storedTheme()).toEqual(DEFAULT_THEME_TEXTS);
    // This is the stored text 'null', which parses to null. For a key that was never written,
    // getItem would return null itself and the check would fail.
    expect(localStorage.getItem('design-global-type')).toBe('null');
  });

  // The last column holds the stored form, which is JSON text with its own quotes: title_color in
  // the group principal becomes the key principal_title_color with the text '"#000000"'. Blanks
  // and numbers given as text are kept as they are.
  test.each([
    ['one field given', { principal: { title_color: '#000000' } }, { principal_title_color: '"#000000"' }],
    [
      'a value with blanks around it',
      { detail: { background: ' #03393a  ' } },
      { detail_background: '" #03393a  "' },
    ],
    [
      'a width given as the text "1"',
      { principal: { content_element_border_width: '1' } },
      { principal_content_element_border_width: '"1"' },
    ],
    [
      'an empty element',
      { principal: { content_element_radius: {} } },
      { principal_content_element_radius: '{}' },
    ],
    [
      'a field whose name has underscores of its own',
      { principal: { content_element_img_shadow_width: '3' } },
      { principal_content_element_img_shadow_width: '"3"' },
    ],
    [
      'the stored-only menu fields',
      {
        menu: {
          lateral_color: 'red',
          lateral_background: 'blue',
          popup_color: 'white',
          popup_background: 'gray',
        },
      },
      {
        menu_lateral_color: '"red"',
        menu_lateral_background: '"blue"',
        menu_popup_color: '"white"',
        menu_popup_background: '"gray"',
      },
    ],
    ['a group that is text, not an object', { principal: 'dark' }, {}],
    [
      'a field of another group',
      { detail: { title_background: '#111111' } },
      { detail_title_background: '"#111111"' },
    ],
  ])('%s: stores the given values and the defaults of the others', (_case, design, given) => {
    saveLocalStore(catalogue({ design }));
    // The given values are spread last and so replace the defaults. A row with {} expects the
    // defaults untouched.
    expect(storedTheme()).toEqual({ ...DEFAULT_THEME_TEXTS, ...given });
  });

  // Nothing clears the store between the two saves, so the second one has to overwrite 'orange'
  // with the default by itself.
  test('a key that the next catalogue leaves out returns to its default', () => {
    saveLocalStore(catalogue({ design: { menu: { button_background: 'orange' } } }));
    saveLocalStore(catalogue({ design: { menu: {} } }));
    expect(localStorage.getItem('menu_button_background')).toBe('"#117c46"');
  });

  test('a design type "2" followed by a catalogue without one leaves no readable design type', () => {
    saveLocalStore(catalogue({ design: { global: { type: '2' } } }));
    expect(localStorage.getItem('design-global-type')).toBe('"2"');
    saveLocalStore(catalogue({ design: { principal: {} } }));
    expect(localStorage.getItem('design-global-type')).toBe('null');
  });
});
