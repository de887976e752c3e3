/**
 * The catalogue document as the service answers it. Every value is text; an element written once arrives as a
 * single value, one written several times as an array, and an element written empty as an empty object. The types
 * say what a sound document holds; the saver checks what it needs, because the answer is outside input.
 */
export type XmlValue = string | XmlObject | XmlValue[];
export interface XmlObject {
  [member: string]: XmlValue | undefined;
}

export interface CatalogueDocument {
  xml: CatalogueXml | false;
  system: { ur_img: string; ur_vid: string };
}

export interface CatalogueXml {
  config: {
    version?: XmlValue;
    lang_default: string;
    lang_app: string;
    list_interstitial: string;
    list_banner: string;
  };
  advertising: { admob: string; mopub: string };
  design?: XmlObject;
  title: TitleEntry[] | TitleEntry;
  content: ItemElement[] | ItemElement;
  subcontent?: ItemElement[] | ItemElement;
}

export interface TitleEntry {
  title?: XmlValue;
  vote?: XmlValue;
  share?: XmlValue;
  lang?: XmlValue;
}

/** One `content` or `subcontent` element; members a type does not use may be there and are ignored. */
export interface ItemElement {
  lang?: XmlValue;
  type?: XmlValue;
  id?: XmlValue;
  name?: XmlValue;
  is_new?: XmlValue;
  date?: XmlValue;
  img?: XmlValue;
  description?: XmlValue;
  url?: XmlValue;
  location?: XmlValue;
  app_link?: XmlValue;
  message_link?: XmlValue;
  cat?: XmlValue;
}

/** The language codes the text tables know. */
export const LANGUAGES = ['es', 'en', 'pt', 'fr', 'it', 'de', 'hi', 'ja', 'id'] as const;
export type LanguageCode = (typeof LANGUAGES)[number];
