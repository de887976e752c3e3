import { describe, expect, test } from 'vitest';
import { visiblePart } from '../../src/platform/visible-text';

describe('visiblePart', () => {
  test.each([
    ['a text shorter than the bound', 'Soup', 5, 'Soup'],
    ['a text of the bound', 'Soups', 5, 'Soups'],
    ['a longer text', 'Soup of the day', 5, 'Soup…'],
    // The cut falls between the halves of the emoji, which goes whole.
    ['a cut through a character', 'Sou😀p', 5, 'Sou…'],
    ['a character just before the cut', 'So😀up', 5, 'So😀…'],
  ])('draws %s as %j', (_case, text, longest, drawn) => {
    expect(visiblePart(text, longest)).toBe(drawn);
  });
});
