import { vi } from 'vitest';

/** The whole store as one object of texts. */
export function storedTexts(): Record<string, string> {
  const texts: Record<string, string> = {};
  for (let index = 0; index < localStorage.length; index++) {
    const key = localStorage.key(index);
    if (key !== null) texts[key] = localStorage.getItem(key) ?? '';
  }
  return texts;
}

/** A store that refuses, as a full one does, every write that `refused` picks. */
export function refuseWrites(refused: (key: string, value: string) => boolean): void {
  const setItem = Storage.prototype.setItem;
  vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, key, value) {
    if (refused(key, value)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    setItem.call(this, key, value);
  });
}

/**
 * A store that holds at most `quota` characters of keys and values together, as a browser's store is bounded, and
 * refuses a write past it as a full one does.
 */
export function limitStore(quota: number): void {
  refuseWrites((key, value) => storeSize({ ...storedTexts(), [key]: value }) > quota);
}

/** The characters of keys and values that `texts` takes in a store. */
export function storeSize(texts: Record<string, string>): number {
  return Object.entries(texts).reduce((size, [key, value]) => size + key.length + value.length, 0);
}

/** A small sound catalogue document; `xml` replaces or adds members of its `xml` part. */
export function catalogue(xml: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    system: { ur_img: 'http://127.0.0.1/img/', ur_vid: 'http://127.0.0.1/vid/' },
    xml: {
      config: {
        version: '0',
        lang_default: 'en',
        lang_app: 'en,es',
        list_interstitial: '0,3',
        list_banner: '0,2',
      },
      advertising: { admob: '60', mopub: '40' },
      title: [
        { title: 'Tunes', vote: 'Rate us', share: 'Share us', lang: 'en' },
        { title: 'Temas', vote: 'Vota', share: 'Comparte', lang: 'es' },
      ],
      content: [],
      ...xml,
    },
  };
}

/** The stored texts of the settings and titles of `catalogue()`. */
export const CATALOGUE_SETTINGS_TEXTS: Record<string, string> = {
  'config-version': '0',
  'config-lang_default': '"en"',
  'config-lang_app': '"en,es"',
  'config-list_interstitial': '"0,3"',
  'config-list_banner': '"0,2"',
  'advertising-admob': '"60"',
  'advertising-mopub': '"40"',
  'title-en': '{"title":"Tunes","vote":"Rate us","share":"Share us","lang":"en"}',
  'title-es': '{"title":"Temas","vote":"Vota","share":"Comparte","lang":"es"}',
};

/** The stored texts of the 25 theme keys when the catalogue gives no theme. */
export const DEFAULT_THEME_TEXTS: Record<string, string> = {
  principal_title_color: '"#052917"',
  principal_title_background: '"#117c46"',
  principal_content_background: '"#33d483"',
  principal_content_element_background: '"#a4ecc8"',
  principal_content_element_title_color: '"#117c46"',
  principal_content_element_border_color: '"#052917"',
  principal_content_element_border_width: '"4"',
  principal_content_element_radius: '"5"',
  principal_content_element_shadow_color: '"black"',
  principal_content_element_shadow_width: '"5"',
  principal_content_element_img_border_color: '"#33d483"',
  principal_content_element_img_border_width: '"2"',
  principal_content_element_img_radius: '"10"',
  principal_content_element_img_shadow_color: '"black"',
  principal_content_element_img_shadow_width: '"0"',
  principal_content_element_link_background: '"#a4ecc8"',
  detail_title_color: '"#132749"',
  detail_title_background: '"#346ac3"',
  detail_content_element_background: '"#679df6"',
  detail_background: '"#b3cefa"',
  menu_lateral_color: '"#052917"',
  menu_lateral_background: '"#33d483"',
  menu_popup_color: '"#052917"',
  menu_popup_background: '"#33d483"',
  menu_button_background: '"#117c46"',
};
