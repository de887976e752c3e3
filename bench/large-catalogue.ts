/**
 * Builds the text of a catalogue in XML: a fixed head with settings, design and titles in two
 * languages, then one content line for each index from 0 to `count` - 1. The type of an item
 * follows its index round this list, and the type decides which further members the line gets.
 * Nothing but the index feeds an item, so the same count gives the same text on every run.
 */
const TYPES = ['you', 'vim', 'day', 'text', 'img', 'link', 'web', 'audio', 'rss', 'cat'] as const;

/** A catalogue of `count` main-list items of every type in turn, each with the members its type uses. */
export function largeCatalogue(count: number): string {
  const items = Array.from({ length: count }, (_, index) => item(index));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<catalogue>',
    '  <config><version>0</version><lang_default>en</lang_default><lang_app>en,es</lang_app>',
    '    <list_interstitial>0,3,7</list_interstitial><list_banner>0,1,3</list_banner></config>',
    '  <advertising><admob>60</admob><mopub>40</mopub></advertising>',
    '  <design><global><type>1</type></global><principal><title_color>#1d3557</title_color></principal></design>',
    '  <title><title>Big catalogue</title><vote>Rate us</vote><share>Share it</share><lang>en</lang></title>',
    '  <title><title>Catálogo grande</title><vote>Valóranos</vote><share>Compártela</share><lang>es</lang></title>',
    ...items,
    '</catalogue>',
    '',
  ].join('\n');
}

function item(index: number): string {
  // The remainder stays inside the list, which the cast tells the compiler: index 13 gives 3, so
  // `text`.
  const type = TYPES[index % TYPES.length] as (typeof TYPES)[number];
  // Days stop at 28 so that the date exists in whatever month follows: index 27 gives 28, index 28
  // starts again at 01.
  const day = String((index % 28) + 1).padStart(2, '0');
  // Pairs keep their order in the output, and values go in unescaped, so the name has to carry its
  // ampersand already written as an entity.
  const members: [string, string][] = [
    ['lang', 'en'],
    ['type', type],
    ['id', type === 'vim' ? String(1_000_000 + index) : `item-${index}`],
    ['name', `Item number ${index}: a ${type} entry &amp; its name`],
    ['is_new', index % 7 === 0 ? '1' : '0'],
    ['date', `${day}-03-2024`],
  ];
  if (type === 'text')
    members.push(['description', `A text of item ${index}. `.repeat(6)], ['img', picture(index)]);
  if (type === 'img') members.push(['url', picture(index)], ['location', 'server']);
  if (type === 'link') members.push(['app_link', `com.quorvi.app${index}`], ['message_link', 'Free today']);
  if (['web', 'audio', 'rss'].includes(type)) members.push(['url', `https://example.org/${type}/${index}`]);
  // A `you` item carries `0` here instead of an address.
  if (['you', 'link', 'web', 'audio', 'cat'].includes(type))
    members.push(['img', type === 'you' ? '0' : picture(index)]);
  return `  <content>${members.map(([name, value]) => `<${name}>${value}</${name}>`).join('')}</content>`;
}

function picture(index: number): string {
  // Ids repeat after a thousand items: 3 and 1003 share a picture.
  return `https://picsum.photos/id/${index % 1000}/400/300`;
}
