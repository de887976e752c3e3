/**
 * The app's icons, by the names the markup and the code give them, with their files in the icon set. The build
 * puts them into the page (`scripts/svg-icons.ts`): where the markup names one, and, for those the code draws, as
 * a template to clone. Nothing parses icon markup at run time.
 */
export const ICON_FILES = {
  bars: 'outline/menu-2',
  language: 'outline/language',
  star: 'outline/star',
  share: 'outline/share',
  envelope: 'outline/mail',
  'square-filled': 'filled/square',
  'square-check': 'outline/square-check',
  square: 'outline/square',
  child: 'outline/mood-kid',
  'share-square': 'outline/share-2',
  user: 'outline/user',
  expand: 'outline/arrows-maximize',
  'arrow-left': 'outline/arrow-left',
  close: 'outline/x',
  book: 'outline/book',
  'external-link': 'outline/external-link',
  rocket: 'outline/rocket',
  camera: 'outline/camera',
  picture: 'outline/photo',
  speaker: 'outline/volume',
  rss: 'outline/rss',
  'task-list': 'outline/list-check',
  'shield-lock': 'outline/shield-lock',
  play: 'outline/player-play',
  save: 'outline/device-floppy',
} as const;

/** The icons the code draws: tiles, viewed marks and the content pages' buttons. */
export const DRAWN_ICONS = [
  'book',
  'external-link',
  'rocket',
  'camera',
  'picture',
  'speaker',
  'rss',
  'task-list',
  'square-check',
  'play',
  'save',
] as const satisfies readonly (keyof typeof ICON_FILES)[];

export type IconName = (typeof DRAWN_ICONS)[number];

/** Multiples of the base size, as the tile styles and the side panel use them. */
export type IconSize = 1 | 2 | 3 | 5;

/** An icon's classes: `icon`, `icon-NAME` and, above the base size, `icon-2x` / `icon-3x` / `icon-5x`. */
export function iconClasses(name: string, size: IconSize = 1): string {
  return size === 1 ? `icon icon-${name}` : `icon icon-${name} icon-${size}x`;
}

/** The id of the page's template of a drawn icon. */
export function iconTemplateId(name: IconName): string {
  return `icon-${name}`;
}
