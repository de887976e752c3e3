// @vitest-environment jsdom
import { expect, test, vi } from 'vitest';
import { putIcons } from '../../scripts/svg-icons';

/**
 * Takes the module's type without loading it; loading is left to `iconsOver`, once the page is
 * ready.
 */
type IconModule = typeof import('../../src/platform/icons');

async function iconsOver(page: string): Promise<IconModule> {
  document.body.innerHTML = page;
  // Drops the cached module, so that the import below runs it afresh over the page just set.
  // Otherwise the second test could meet icons remembered from the first.
  vi.resetModules();
  return import('../../src/platform/icons');
}

test("a drawn icon is its template's picture, decorative, with its classes", async () => {
  const { icon } = await iconsOver(putIcons('<body></body>'));
  const book = icon('book', 2);
  expect(book.getAttribute('class')).toBe('icon icon-book icon-2x');
  expect(book.getAttribute('aria-hidden')).toBe('true');
  expect(book.querySelectorAll('path').length).toBeGreaterThan(0);
  // Each call gives an element of its own.
  expect(icon('book', 2)).not.toBe(book);
});

test('in a page without the templates an icon draws empty instead of stopping the drawing', async () => {
  const { icon } = await iconsOver('<ul id="mylist"></ul>');
  const book = icon('book', 2);
  expect(book.getAttribute('class')).toBe('icon icon-book icon-2x');
  expect(book.getAttribute('aria-hidden')).toBe('true');
  // The frame of the icon, its classes and `aria-hidden`, does not depend on a template; only the
  // drawing inside does.
  expect(book.childElementCount).toBe(0);
});
