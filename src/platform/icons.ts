/**
 * Inline SVG icons, sized like an icon font: 1em by default, in the current text colour. Only the icons named
 * here are bundled.
 */
import arrowLeft from '@tabler/icons/outline/arrow-left.svg?raw';
import expand from '@tabler/icons/outline/arrows-maximize.svg?raw';
import book from '@tabler/icons/outline/book.svg?raw';
import camera from '@tabler/icons/outline/camera.svg?raw';
import save from '@tabler/icons/outline/device-floppy.svg?raw';
import externalLink from '@tabler/icons/outline/external-link.svg?raw';
import language from '@tabler/icons/outline/language.svg?raw';
import taskList from '@tabler/icons/outline/list-check.svg?raw';
import envelope from '@tabler/icons/outline/mail.svg?raw';
import bars from '@tabler/icons/outline/menu-2.svg?raw';
import child from '@tabler/icons/outline/mood-kid.svg?raw';
import picture from '@tabler/icons/outline/photo.svg?raw';
import play from '@tabler/icons/outline/player-play.svg?raw';
import rocket from '@tabler/icons/outline/rocket.svg?raw';
import rss from '@tabler/icons/outline/rss.svg?raw';
import shieldLock from '@tabler/icons/outline/shield-lock.svg?raw';
import shareSquare from '@tabler/icons/outline/share-2.svg?raw';
import share from '@tabler/icons/outline/share.svg?raw';
import squareCheck from '@tabler/icons/outline/square-check.svg?raw';
import square from '@tabler/icons/outline/square.svg?raw';
import star from '@tabler/icons/outline/star.svg?raw';
import user from '@tabler/icons/outline/user.svg?raw';
import speaker from '@tabler/icons/outline/volume.svg?raw';
import close from '@tabler/icons/outline/x.svg?raw';
import squareFilled from '@tabler/icons/filled/square.svg?raw';

const SOURCES = {
  bars,
  language,
  star,
  share,
  envelope,
  'square-filled': squareFilled,
  'square-check': squareCheck,
  square,
  child,
  'share-square': shareSquare,
  user,
  expand,
  'arrow-left': arrowLeft,
  close,
  book,
  'external-link': externalLink,
  rocket,
  camera,
  picture,
  speaker,
  rss,
  'task-list': taskList,
  'shield-lock': shieldLock,
  play,
  save,
};

export type IconName = keyof typeof SOURCES;

/** Multiples of the base size, as the tile styles and the side panel use them. */
export type IconSize = 1 | 2 | 3 | 5;

const parsed = new Map<IconName, SVGSVGElement>();

/**
 * A fresh icon element: decorative (hidden from screen readers, so the control around it carries the name),
 * with classes `icon`, `icon-NAME` and, above the base size, `icon-2x` / `icon-3x` / `icon-5x`.
 */
export function icon(name: IconName, size: IconSize = 1): SVGSVGElement {
  const element = template(name).cloneNode(true) as SVGSVGElement;
  element.setAttribute('class', size === 1 ? `icon icon-${name}` : `icon icon-${name} icon-${size}x`);
  return element;
}

function template(name: IconName): SVGSVGElement {
  if (!parsed.has(name)) parseIcons([name]);
  return parsed.get(name) as SVGSVGElement;
}

/** Reads the sources of `names` in one parse, which costs little more than one icon's. */
function parseIcons(names: readonly IconName[]): void {
  const holder = document.createElement('template');
  holder.innerHTML = names.map((name) => SOURCES[name]).join('');
  names.forEach((name, index) => {
    const element = holder.content.children[index] as SVGSVGElement;
    element.setAttribute('aria-hidden', 'true');
    element.setAttribute('focusable', 'false');
    parsed.set(name, element);
  });
}

/**
 * Puts their icon into the markup's placeholders: elements with `data-icon-name="NAME"` and, above the base size,
 * `data-icon-size="2"`, `"3"` or `"5"`. The placeholder stays around the icon, so colours set on it reach the icon.
 */
export function fillIcons(root: ParentNode): void {
  const holders = [...root.querySelectorAll<HTMLElement>('[data-icon-name]')];
  const names = holders.map((holder) => {
    const name = holder.dataset.iconName as IconName;
    if (!Object.hasOwn(SOURCES, name)) throw new Error(`no icon "${name}"`);
    return name;
  });
  parseIcons([...new Set(names)].filter((name) => !parsed.has(name)));
  holders.forEach((holder, index) => {
    if (!holder.firstElementChild)
      holder.append(icon(names[index] as IconName, Number(holder.dataset.iconSize ?? 1) as IconSize));
  });
}
