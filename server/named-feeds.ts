import fs from 'node:fs';
import path from 'node:path';
import type { CachedCatalogue } from './catalogue-cache.js';
import type { JsonValue } from './xml-to-json.js';

/** Reads a catalogue file through the service's cache, by its path relative to the catalogue folder. */
export type CatalogueReader = (relative: string) => CachedCatalogue | undefined;

// Walking every catalogue per request would cost the relay more than the feed; a catalogue change shows this late.
const RECHECK_MS = 1_000;

/**
 * Tells whether an address is the feed address of an `rss` item in one of the catalogues under the folder's
 * `xml/`. The catalogues are read through the service's own cache, and looked at again at most once a second.
 */
export function namedFeedsOf(
  catalogueRoot: string,
  readCatalogue: CatalogueReader,
): (address: string) => boolean {
  const byCatalogue = new WeakMap<CachedCatalogue, Set<string>>();
  let named = new Set<string>();
  let checkedAt = -Infinity;
  return (address) => {
    if (performance.now() - checkedAt >= RECHECK_MS) {
      named = new Set(
        catalogueFiles(catalogueRoot).flatMap((relative) => {
          const catalogue = readCatalogue(relative);
          if (catalogue === undefined) return [];
          let feeds = byCatalogue.get(catalogue);
          if (feeds === undefined) {
            feeds = new Set(feedAddressesOf(catalogue.xml));
            byCatalogue.set(catalogue, feeds);
          }
          return [...feeds];
        }),
      );
      checkedAt = performance.now();
    }
    return named.has(address);
  };
}

/** An http or https address in one spelling (blanks around it and any fragment dropped); undefined for others. */
export function feedAddress(text: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  url.hash = '';
  return url.href;
}

function feedAddressesOf(xml: JsonValue | false): string[] {
  if (typeof xml !== 'object' || Array.isArray(xml)) return [];
  return [xml.content, xml.subcontent]
    .flatMap((items) => (items === undefined ? [] : Array.isArray(items) ? items : [items]))
    .flatMap((item) => {
      if (typeof item !== 'object' || Array.isArray(item) || item.type !== 'rss') return [];
      const address = typeof item.url === 'string' ? feedAddress(item.url) : undefined;
      return address === undefined ? [] : [address];
    });
}

function catalogueFiles(catalogueRoot: string): string[] {
  let names: string[];
  try {
    names = fs.readdirSync(path.join(catalogueRoot, 'xml'), { recursive: true, encoding: 'utf8' });
  } catch {
    return [];
  }
  return names.filter((name) => name.endsWith('.xml')).map((name) => `xml/${name.split(path.sep).join('/')}`);
}
