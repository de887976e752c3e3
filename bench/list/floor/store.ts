/**
 * The plain page's saving: the catalogue answer written into the store under the same keys, with the same
 * values, as the app writes them. It assumes a sound answer; the app's checks and log lines are not its work.
 */

export interface Element {
  [member: string]: string | undefined;
}

/**
 * The parts of the answer that the saving reads. Only the design and the subcontent may be absent.
 */
interface Answer {
  xml: {
    config: Element;
    advertising: Element;
    design?: Record<string, Element | undefined>;
    title: Element[];
    content: Element[];
    subcontent?: Element[];
  };
}

/** What the list draws from: each saved item's record, by its key, and the keys in the catalogue's order. */
export interface Saved {
  /**
   * `order` can hold keys that have no record here, those of items not yet active or of unknown
   * type; the drawing skips them.
   */
  records: Map<string, Record<string, unknown>>;
  order: string[];
  language: string;
  design: string;
}

/**
 * One key and its fallback per line, parted by a single space, so a value cannot contain a space
 * itself.
 */
const THEME_DEFAULTS = `
  principal_title_color #052917
  principal_title_background #117c46
  principal_content_background #33d483
  principal_content_element_background #a4ecc8
  principal_content_element_title_color #117c46
  principal_content_element_border_color #052917
  principal_content_element_border_width 4
  principal_content_element_radius 5
  principal_content_element_shadow_color black
  principal_content_element_shadow_width 5
  principal_content_element_img_border_color #33d483
  principal_content_element_img_border_width 2
  principal_content_element_img_radius 10
  principal_content_element_img_shadow_color black
  principal_content_element_img_shadow_width 0
  principal_content_element_link_background #a4ecc8
  detail_title_color #132749
  detail_title_background #346ac3
  detail_content_element_background #679df6
  detail_background #b3cefa
  menu_lateral_color #052917
  menu_lateral_background #33d483
  menu_popup_color #052917
  menu_popup_background #33d483
  menu_button_background #117c46`
  .trim()
  .split('\n')
  .map((line) => line.trim().split(' ') as [string, string]);

const VIDEO = 'id video name lang img is_new type viewed level cat';
/**
 * The members a record keeps, by type. Their order is the order in the saved JSON, and the
 * benchmark compares that text exactly, so reordering a list makes the comparison fail. `rss`
 * keeps no `img`, so its tile shows the icon.
 */
const RECORD_MEMBERS: Record<string, string[]> = {
  you: VIDEO.split(' '),
  vim: VIDEO.split(' '),
  day: VIDEO.split(' '),
  text: 'id name lang img is_new description type viewed level cat'.split(' '),
  img: 'id name lang is_new type url location viewed level cat'.split(' '),
  link: 'id name lang app_link img is_new type viewed level cat message_link'.split(' '),
  web: 'id name lang url img is_new type viewed level cat'.split(' '),
  audio: 'id name lang url img is_new type viewed level cat'.split(' '),
  rss: 'id name lang url is_new type viewed level cat'.split(' '),
  cat: 'id name lang img is_new type viewed level cat'.split(' '),
};

/**
 * Writes theme, settings, titles, items and key lists into the store, and returns what the first
 * drawing needs so that it need not read the items back.
 */
export function save(answer: Answer): Saved {
  const { xml } = answer;
  for (const [key, fallback] of THEME_DEFAULTS) {
    // The first underscore parts group from field: `menu_lateral_color` is field `lateral_color`
    // of group `menu`.
    const cut = key.indexOf('_');
    const group = xml.design?.[key.slice(0, cut)];
    const field = key.slice(cut + 1);
    localStorage.setItem(
      key,
      JSON.stringify(group !== undefined && field in group ? group[field] : fallback),
    );
  }
  const design = xml.design?.global?.type;
  // A missing design type is stored as `null`, while the returned value falls back to `1`.
  localStorage.setItem('design-global-type', JSON.stringify(design ?? null));
  // The version is stored as bare text, unlike the settings below, which are stored as JSON.
  localStorage.setItem('config-version', xml.config.version ?? '');
  for (const name of ['lang_default', 'lang_app', 'list_interstitial', 'list_banner']) {
    localStorage.setItem('config-' + name, JSON.stringify(xml.config[name]));
  }
  for (const name of ['admob', 'mopub'])
    localStorage.setItem('advertising-' + name, JSON.stringify(xml.advertising[name]));
  for (const title of xml.title) {
    // Copying in a fixed order keeps the saved text independent of the order in the answer.
    const record: Element = {};
    for (const member of ['title', 'vote', 'share', 'lang']) {
      if (title[member] !== undefined) record[member] = title[member];
    }
    localStorage.setItem('title-' + title.lang, JSON.stringify(record));
  }

  const records = new Map<string, Record<string, unknown>>();
  const order: string[] = [];
  const plusNew: string[] = [];
  for (const element of xml.content) {
    const key = `${element.lang}-${element.id}`;
    // The key joins the order before `saveItem` checks the date, so an item not yet active is
    // listed too.
    order.push(key);
    if (element.is_new === '1') plusNew.push(key);
    saveItem(element, key, 0, records);
  }
  const orderCat: string[] = [];
  for (const element of xml.subcontent ?? []) {
    const video = ['you', 'vim', 'day'].includes(element.type ?? '');
    // Other kinds carry their category in the key, so the same id can stand under two categories;
    // a video is keyed by language and id alone.
    const key = video ? `${element.lang}-${element.id}` : `${element.lang}-${element.cat}-${element.id}`;
    // Here, unlike in the main list, only a saved item's key is listed.
    if (saveItem(element, key, 1, records)) orderCat.push(key);
  }
  localStorage.setItem('list_order', order.join(','));
  localStorage.setItem('list_not_viewed', order.join(','));
  localStorage.setItem('list_viewed', '');
  localStorage.setItem('list_plus_new', plusNew.join(','));
  localStorage.setItem('list_order_cat', orderCat.join(','));
  localStorage.setItem('catalogue_saved_at', JSON.stringify(new Date().toISOString()));
  return { records, order, language: xml.config.lang_default ?? '', design: design ?? '1' };
}

/**
 * Returns false, writing nothing, for an item whose date has not come. An unknown type leaves an
 * empty JSON text under its key and counts as saved, but gets no record.
 */
function saveItem(
  element: Element,
  key: string,
  level: 0 | 1,
  records: Map<string, Record<string, unknown>>,
): boolean {
  // An item without a date counts as active, through a day already past.
  if (!active(element.date ?? '01-01-2015')) return false;
  const members = RECORD_MEMBERS[element.type ?? ''];
  if (members === undefined) {
    localStorage.setItem(key, '""');
    return true;
  }
  const record: Record<string, unknown> = {};
  // These take precedence over the element's own members: the record's `id` is the whole key, such
  // as `en-item0`, and the element's id moves to `video`.
  const own: Record<string, unknown> = { id: key, video: element.id, viewed: '0', level };
  for (const member of members) {
    const value = member in own ? own[member] : element[member];
    if (value !== undefined) record[member] = value;
  }
  localStorage.setItem(key, JSON.stringify(record));
  records.set(key, record);
  return true;
}

/**
 * Reads day, month, year and compares with local midnight of that day; months count from 0, so
 * `05-03-2024` passes 2. A date that does not parse gives NaN, the comparison fails, and the item
 * is not active.
 */
function active(date: string): boolean {
  const [day, month, year] = date.split('-').map(Number) as [number, number, number];
  return Date.now() > new Date(year, month - 1, day).getTime();
}
