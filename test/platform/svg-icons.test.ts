/*
 * Checks the two steps that turn an icon's source into markup: compactSvg strips an SVG file down
 * to its drawing, and putIcons writes such drawings into the placeholders of a page. It also
 * appends a template for each name in DRAWN_ICONS, for the icons drawn by code. Wrong placeholders
 * must throw, which stops the build.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { compactSvg, putIcons } from '../../scripts/svg-icons';
import { DRAWN_ICONS } from '../../src/platform/icon-set';

/**
 * Serves both as the expected result of compactSvg and as the drawing inside a built placeholder.
 */
const BOOK =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M3 19a9 9 0 0 1 9 0a9 9 0 0 1 9 0"/><path d="M3 6a9 9 0 0 1 9 0a9 9 0 0 1 9 0"/>' +
  '<path d="M3 6l0 13"/><path d="M12 6l0 13"/><path d="M21 6l0 13"/></svg>';

test('an icon ships without indentation, size, class or its invisible bounding-box path', () => {
  const source = readFileSync(
    createRequire(import.meta.url).resolve('@tabler/icons/outline/book.svg'),
    'utf8',
  );
  expect(compactSvg(source)).toBe(BOOK);
});

describe('the icons the build puts into a page', () => {
  const page = (body: string) => `<html><body>${body}</body></html>`;

  test.each([
    ['the base size', '<span data-icon-name="book"></span>', 'icon icon-book'],
    ['a size', '<i class="x" data-icon-name="book" data-icon-size="5"></i>', 'icon icon-book icon-5x'],
  ])('a placeholder in %s holds its decorative icon and stays around it', (_case, holder, classes) => {
    const built = putIcons(page(holder));
    const svg = BOOK.replace('<svg', `<svg class="${classes}" aria-hidden="true" focusable="false"`);
    // For the span this expects the opening tag, the drawing and then the closing tag, with the
    // first template right after it.
    expect(built.startsWith(`<html><body>${holder.replace('></', `>${svg}</`)}<template`)).toBe(true);
  });

  test('every icon the code draws comes as a template of its own, before the end of the body', () => {
    // With an empty body no placeholder adds a drawing, so the matches are the templates alone, in
    // the order of DRAWN_ICONS.
    const templates = [...putIcons(page('')).matchAll(/<template id="([^"]+)"><svg aria-hidden="true"/g)];
    expect(templates.map((found) => found[1])).toEqual(DRAWN_ICONS.map((name) => `icon-${name}`));
    expect(putIcons(page(''))).toMatch(/<\/template><\/body><\/html>$/);
  });

  // A single space already counts as content.
  test.each([
    ['an unknown name', '<span data-icon-name="bok"></span>', 'no icon "bok"'],
    ['a size the styles lack', '<span data-icon-name="book" data-icon-size="4"></span>', 'no icon size "4"'],
    ['a placeholder with content', '<span data-icon-name="book"> </span>', 'must be an empty element'],
  ])('stops the build at %s', (_case, holder, message) => {
    expect(() => putIcons(page(holder))).toThrow(message);
  });
});
