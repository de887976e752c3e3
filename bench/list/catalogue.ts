/** The catalogue answer both pages of the list benchmark get: `count` items of every kind in turn, all active. */
export function benchCatalogue(count: number, design: string): unknown {
  // With ten kinds, an even number, a kind's place also settles its picture: those at even places
  // get `0`, those at odd places an address.
  const types = ['you', 'text', 'rss', 'link', 'vim', 'img', 'cat', 'web', 'audio', 'day'];
  // Items carry the same members whatever their kind, and no `date`; the plain page's saving then
  // falls back to a day long past, which makes them active. Index 12 is a `text`, new, with `0`
  // for its picture.
  const content = Array.from({ length: count }, (_, index) => ({
    lang: 'en',
    type: types[index % types.length],
    id: `item${index}`,
    name: `Item ${index}: a name of a usual length`,
    is_new: index % 3 === 0 ? '1' : '0',
    img: index % 2 === 0 ? '0' : `https://pictures.example/${index}.jpg`,
    url: `https://example.org/${index}`,
    app_link: 'com.example.app',
    message_link: 'Get it',
  }));
  return {
    system: { ur_img: 'https://pictures.example/', ur_vid: 'https://videos.example/' },
    xml: {
      config: {
        version: '1',
        lang_default: 'en',
        lang_app: 'en',
        list_interstitial: '100',
        list_banner: '100',
      },
      advertising: { admob: '50', mopub: '50' },
      design: { global: { type: design }, principal: { title_color: '#1d3557' } },
      title: [{ title: 'Bench', vote: 'Vote', share: 'Share', lang: 'en' }],
      content,
    },
  };
}
