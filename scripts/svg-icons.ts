import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';
import {
  DRAWN_ICONS,
  ICON_FILES,
  iconClasses,
  iconTemplateId,
  type IconSize,
} from '../src/platform/icon-set.js';

const HOLDER = /<(\w+)(\s[^>]*?\bdata-icon-name="([^"]*)"[^>]*)><\/\1>/g;
const ICON_SIZES: readonly string[] = ['1', '2', '3', '5'];
const requireFromHere = createRequire(import.meta.url);

/**
 * Puts the icons into the pages that name them, as the build writes them, so that no script parses icon markup
 * at start: each placeholder gets its icon, and the icons the code draws come as templates at the end of the body.
 */
export function svgIcons(): Plugin {
  return {
    name: 'svg-icons',
    transformIndexHtml: (html) => (html.includes('data-icon-name=') ? putIcons(html) : html),
  };
}

/**
 * The page `html` with its icons in: an element with `data-icon-name="NAME"` and, above the base size,
 * `data-icon-size="2"`, `"3"` or `"5"` gets its icon as its content, and stays around it, so that colours set on
 * it reach the icon.
 */
export function putIcons(html: string): string {
  const sources = new Map<string, string>();
  const source = (name: string): string => {
    if (!Object.hasOwn(ICON_FILES, name)) throw new Error(`no icon "${name}"`);
    if (!sources.has(name)) sources.set(name, iconSource(name as keyof typeof ICON_FILES));
    return sources.get(name) as string;
  };
  let holders = 0;
  const filled = html.replace(HOLDER, (_holder, tag: string, attributes: string, name: string) => {
    holders++;
    const size = /\bdata-icon-size="([^"]*)"/.exec(attributes)?.[1] ?? '1';
    if (!ICON_SIZES.includes(size)) throw new Error(`no icon size "${size}" for "${name}"`);
    const svg = decorative(source(name), iconClasses(name, Number(size) as IconSize));
    return `<${tag}${attributes}>${svg}</${tag}>`;
  });
  if (holders !== html.split('data-icon-name=').length - 1) {
    throw new Error('an icon placeholder must be an empty element: <span data-icon-name="NAME"></span>');
  }
  const templates = DRAWN_ICONS.map(
    (name) => `<template id="${iconTemplateId(name)}">${decorative(source(name))}</template>`,
  );
  if (!filled.includes('</body>'))
    throw new Error('the page has no </body> to put the icon templates before');
  return filled.replace('</body>', `${templates.join('')}</body>`);
}

export function compactSvg(source: string): string {
  return source
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .replace(/ (width|height|class)="[^"]*"/g, '')
    .replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none" ?\/>/g, '')
    .replace(/ \/>/g, '/>')
    .replace(/ >/g, '>')
    .trim();
}

/**
 * The SVG of the icon `name`, small: without indentation, size attributes, class names or the invisible
 * bounding-box path, each of which every copy of an icon would otherwise carry.
 */
export function iconSource(name: keyof typeof ICON_FILES): string {
  return compactSvg(readFileSync(requireFromHere.resolve(`@tabler/icons/${ICON_FILES[name]}.svg`), 'utf8'));
}

/** Hidden from screen readers and out of the keyboard's way, so the control around it carries the name. */
function decorative(svg: string, classes?: string): string {
  const attributes = `${classes ? ` class="${classes}"` : ''} aria-hidden="true" focusable="false"`;
  return svg.replace(/^<svg\b/, `<svg${attributes}`);
}
