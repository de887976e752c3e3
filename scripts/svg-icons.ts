import type { Plugin } from 'vite';

const ICON_SOURCE = /@tabler[\\/]icons[\\/].*\.svg\?raw$/;

/**
 * Ships the icon set's SVG sources small: without indentation, size attributes, class names or the invisible
 * bounding-box path, each of which every copy of an icon would otherwise carry.
 */
export function svgIcons(): Plugin {
  return {
    name: 'svg-icons',
    enforce: 'post',
    transform(code, id) {
      if (!ICON_SOURCE.test(id)) return null;
      const source = JSON.parse(code.replace(/^export default\s*/, '').replace(/;\s*$/, '')) as string;
      return { code: `export default ${JSON.stringify(compactSvg(source))};`, map: null };
    },
  };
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
