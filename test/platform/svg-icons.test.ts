import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { compactSvg } from '../../scripts/svg-icons';

test('an icon ships without indentation, size, class or its invisible bounding-box path', () => {
  const source = readFileSync(
    createRequire(import.meta.url).resolve('@tabler/icons/outline/book.svg'),
    'utf8',
  );
  expect(compactSvg(source)).toBe(
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">' +
      '<path d="M3 19a9 9 0 0 1 9 0a9 9 0 0 1 9 0"/><path d="M3 6a9 9 0 0 1 9 0a9 9 0 0 1 9 0"/>' +
      '<path d="M3 6l0 13"/><path d="M12 6l0 13"/><path d="M21 6l0 13"/></svg>',
  );
});
