/**
 * The plain page: at its load event it asks for the catalogue, saves the answer and draws the main list's
 * tiles, themed, from the records it has just saved; its "All" entry draws them again from the store, with the
 * viewed marks. Tiles of one kind are cloned from one skeleton, and a picture gets its address once its row is
 * first rendered, as in the app.
 */
import { save } from './store.js';

/**
 * A record as it comes out of the store. Its members are unchecked, so they pass through `text` or
 * a type test before use.
 */
type Item = Record<string, unknown>;
/**
 * What fills a tile's picture box: a picture, with an element id where one is needed, or else the
 * name of an icon. The `in` tests below tell the two apart.
 */
type Content = { picture: string; id?: string } | { icon: string };

/**
 * The benchmark finds this request among the page's resources by its path ending in `/query/`, and
 * takes its load and start-up times from it.
 */
const CATALOGUE =
  'http://127.0.0.1:8080/quorvi/query/?name_app=showcase&developer=quorvi&lang=es&lang_user=en';
const VIMEO = 'https://vimeo.com/api/v2/video/';
const WEB = /^\s*https?:\/\//i;
const list = document.getElementById('mylist') as HTMLUListElement;

/**
 * Chooses the content by item type. The keys also serve as the list of types that can be drawn,
 * since `draw` skips a record whose type is not among them.
 */
const CONTENT: Record<string, (item: Item) => Content> = {
  text: (item) => pictureOr(item.img, 'book'),
  // A missing picture name counts as `0`, so video `item0` without one gets `/vi/item0/0.jpg`.
  you: (item) => ({
    picture: `https://img.youtube.com/vi/${text(item.video)}/${typeof item.img === 'string' ? item.img : '0'}.jpg`,
  }),
  // The picture is a placeholder, and the id built from the video tells such rows apart.
  vim: (item) => ({ picture: 'zicon.png', id: 'img_vi_' + text(item.video) }),
  day: (item) => ({ picture: 'zicon.png', id: 'img_vi_' + text(item.video) }),
  link: (item) => pictureOr(item.img, 'external-link'),
  web: (item) => pictureOr(item.img, 'rocket'),
  // Three cases: a picture on the server needs a full web address or falls back to the camera
  // icon, a missing address gives the picture icon, and any other address is a file name under
  // `img/wallpapers/`.
  img: (item) =>
    item.location === 'server'
      ? pictureOr(item.url, 'camera')
      : item.url === undefined
        ? { icon: 'picture' }
        : { picture: 'img/wallpapers/' + text(item.url) },
  audio: (item) => pictureOr(item.img, 'speaker'),
  rss: (item) => pictureOr(item.img, 'rss'),
  cat: (item) => pictureOr(item.img, 'task-list'),
};

addEventListener('load', () => {
  void fetch(CATALOGUE, { headers: { accept: 'application/json' } })
    .then((response) => response.json())
    .then((answer) => {
      // Saving has to come first, because `draw` reads the theme from the store. The records come
      // straight from memory, so this first drawing parses none of them again.
      const saved = save(answer);
      draw(saved.order, (key) => saved.records.get(key), saved.language, saved.design);
    });
});

document.querySelector('[data-filter="all"]')?.addEventListener('click', () => {
  // An empty or missing order splits into one empty key, which finds no record and draws nothing.
  const order = (localStorage.getItem('list_order') ?? '').split(',');
  const stored = (key: string): Item | undefined => {
    const value = localStorage.getItem(key);
    // A key without a value is skipped by `draw`. So is the empty text saved for an unknown type,
    // as it has no `lang` to match.
    return value === null ? undefined : (JSON.parse(value) as Item);
  };
  draw(order, stored, theme('config-lang_default'), theme('design-global-type'));
});

// This event bubbles, so one listener on the list serves its rows, including those drawn later.
list.addEventListener('animationstart', (event) => {
  const picture = event.target as HTMLImageElement;
  if (picture.dataset.src === undefined) return;
  picture.src = picture.dataset.src;
  // Once the address is removed, a later animation on the same picture stops at the check above.
  delete picture.dataset.src;
});

/**
 * Builds the rows off the page in the given order and swaps them in at once. `itemAt` hides
 * whether records come from memory or from the store.
 */
function draw(
  order: string[],
  itemAt: (key: string) => Item | undefined,
  language: string,
  design: string,
): void {
  const grid = design === '2';
  // The skeletons last for one call only, so each redraw takes up the theme then in the store, yet
  // reads it once per kind and not once per row.
  const skeletons = new Map<string, HTMLLIElement>();
  const rows = document.createDocumentFragment();
  const vimeo: string[] = [];
  const background = theme('principal_content_element_background');
  // Only a six-digit hex colour can be darkened; with a name such as `black`, viewed rows keep
  // their normal background.
  const viewedBackground = /^#[0-9a-f]{6}$/i.test(background) ? darker(background) : undefined;
  for (const key of order) {
    const item = itemAt(key);
    // `Object.hasOwn` keeps a type such as `toString` from matching an inherited member.
    if (item === undefined || item.lang !== language || !Object.hasOwn(CONTENT, text(item.type))) continue;
    const content = (CONTENT[text(item.type)] as (item: Item) => Content)(item);
    const isLink = item.type === 'link';
    const message = isLink ? item.message_link : undefined;
    // The key has to name whatever makes two skeletons differ, or a row would be cloned from the
    // wrong one. A new text item without a picture gives `book|false|false|1`. The grid flag is
    // left out because it is the same for the whole call.
    const kind = `${'icon' in content ? content.icon : ''}|${isLink}|${message !== undefined}|${item.is_new}`;
    let skeleton = skeletons.get(kind);
    if (skeleton === undefined) {
      skeleton = tile(content, isLink, message !== undefined, !isLink && item.is_new === '1', grid);
      skeletons.set(kind, skeleton);
    }
    const row = skeleton.cloneNode(true) as HTMLLIElement;
    const link = row.firstChild as HTMLAnchorElement;
    // Taken before the viewed mark is appended, which would otherwise be the last child.
    const label = link.lastChild as HTMLElement;
    link.id = key;
    if ('picture' in content) {
      const picture = (link.firstChild as HTMLElement).lastChild as HTMLImageElement;
      if (content.id !== undefined) picture.id = content.id;
      // The address waits in `data-src`, so that cloning and inserting a row loads nothing; the
      // animation listener moves it to `src`.
      picture.dataset.src = content.picture;
    }
    (label.firstChild as HTMLElement).textContent = text(item.name);
    if (message !== undefined) {
      // In the grid the message stands before the picture in the icon box; in the list it follows
      // the name in the label. `tile` must keep these places.
      const box = grid ? (link.firstChild as HTMLElement).firstChild : label.children[1];
      (box as HTMLElement).textContent = text(message);
    }
    if (item.viewed === '1') {
      if (viewedBackground !== undefined) link.style.setProperty('background', viewedBackground);
      link.append(icon('square-check', 'viewed_mark'));
    }
    if (item.type === 'vim') vimeo.push(text(item.video));
    rows.append(row);
  }
  list.dataset.tileStyle = design;
  list.replaceChildren(rows);
  // The timer is set from an animation frame, which keeps these requests out of the drawing
  // itself. Their answers are not used and failures are ignored.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const video of vimeo) fetch(VIMEO + encodeURIComponent(video) + '.json').catch(() => undefined);
    }),
  );
}

/** A tile of one kind with the theme on it, its texts empty and its picture without an address. */
function tile(
  content: Content,
  isLink: boolean,
  hasMessage: boolean,
  isNew: boolean,
  grid: boolean,
): HTMLLIElement {
  const px = (key: string) => theme(key) + 'px';
  const row = document.createElement('li');
  const link = element('a', isLink ? 'tile video_item link_item' : 'tile video_item');
  link.href = '#video_page';
  link.dataset.transition = 'slide';
  styles(link, {
    background: theme(
      isLink ? 'principal_content_element_link_background' : 'principal_content_element_background',
    ),
    border: `${px('principal_content_element_border_width')} solid ${theme('principal_content_element_border_color')}`,
    'border-radius': px('principal_content_element_radius'),
    'box-shadow': shadow('principal_content_element_shadow_width', 'principal_content_element_shadow_color'),
  });
  const iconBox = element('span', 'tile_icon');
  const label = element('span', grid ? 'text_item' : 'text_item_cat');
  const name = element('span', 'p_text_item');
  styles(name, { color: theme('principal_content_element_title_color') });
  label.append(name);
  // The message goes in before the picture or icon, so in the grid it is the box's first child and
  // the picture its last, where `draw` looks for them.
  if (hasMessage) (grid ? iconBox : label).append(element('span', 'message_link'));
  if (isNew) label.append(Object.assign(element('span', 'new_item'), { textContent: '(New)' }));
  if ('icon' in content) {
    iconBox.append(icon(content.icon, grid ? 'icon-5x img_icon' : 'icon-2x'));
    if (grid) styles(iconBox.lastChild as SVGElement, { 'margin-top': '2px' });
  } else {
    const picture = element('img', grid ? 'img_video' : 'img_item');
    picture.alt = '';
    picture.loading = 'lazy';
    if (grid) {
      styles(picture, {
        border: `${px('principal_content_element_img_border_width')} solid ${theme('principal_content_element_img_border_color')}`,
        'border-radius': px('principal_content_element_img_radius'),
        'box-shadow': shadow(
          'principal_content_element_img_shadow_width',
          'principal_content_element_img_shadow_color',
        ),
        'margin-top': '15px',
        height: '120px',
        width: '120px',
      });
    }
    iconBox.append(picture);
  }
  if (grid) {
    row.className = 'item-2-colum';
    row.dataset.icon = 'false';
    styles(row, { height: '210px' });
    styles(link, { height: '200px' });
  } else {
    link.classList.add('list-arrowed');
    styles(label, { 'margin-top': '2px' });
  }
  // `draw` finds the two parts by position: icon box first, label last.
  link.append(iconBox, label);
  row.append(link);
  return row;
}

/**
 * Copies the icon from the page's template with the id `icon-` plus the name. That template must
 * exist, as the casts do not check for it.
 */
function icon(name: string, classes: string): SVGElement {
  const template = document.getElementById('icon-' + name) as HTMLTemplateElement;
  const svg = (template.content.firstElementChild as SVGElement).cloneNode(true) as SVGElement;
  svg.setAttribute('class', `icon icon-${name} ${classes}`);
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}

function element<Tag extends keyof HTMLElementTagNameMap>(
  tag: Tag,
  className: string,
): HTMLElementTagNameMap[Tag] {
  const made = document.createElement(tag);
  made.className = className;
  return made;
}

/**
 * `setProperty` takes CSS names with hyphens, hence the quoted keys at the callers.
 */
function styles(target: HTMLElement | SVGElement, properties: Record<string, string>): void {
  for (const [property, value] of Object.entries(properties)) target.style.setProperty(property, value);
}

/**
 * One stored width serves as both offsets and the blur: 5 and `black` give `5px 5px 5px black`.
 */
function shadow(width: string, colour: string): string {
  const w = theme(width);
  return `${w}px ${w}px ${w}px ${theme(colour)}`;
}

/** A stored value as text. */
function theme(key: string): string {
  // A missing key comes out as the text `null`, not as an empty string.
  return String(JSON.parse(localStorage.getItem(key) ?? 'null'));
}

/**
 * Takes 60 from each channel that has that much and leaves smaller ones alone, so none goes below
 * zero: `#a4ecc8` becomes `#68b08c`.
 */
function darker(colour: string): string {
  const channels = [1, 3, 5].map((start) => {
    const channel = parseInt(colour.slice(start, start + 2), 16);
    return (channel >= 60 ? channel - 60 : channel).toString(16).padStart(2, '0');
  });
  return '#' + channels.join('');
}

/**
 * Anything but a web address, such as `0` or a missing member, gives the icon.
 */
function pictureOr(address: unknown, icon: string): Content {
  return typeof address === 'string' && WEB.test(address) ? { picture: address } : { icon };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
