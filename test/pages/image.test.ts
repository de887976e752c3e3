// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import { aPageRunPerTest, click, contentOutline, loadCatalogue, region, sharedText, tap } from './page-run';

// Opens picture items and checks the address that is drawn, the wallpaper buttons in the footer
// and what those buttons hand to the plug-in. A picture with location "local" is taken from the
// app's own folder and gets the two buttons, while other locations use their address as it stands
// and get none. An address that is refused leaves both the content and the footer empty.
aPageRunPerTest();

/**
 * Holds neither location nor url by default, so each test states the two members that decide how
 * the picture is drawn.
 */
const picture = (members: Record<string, unknown>) => ({
  lang: 'en',
  type: 'img',
  id: 'i1',
  name: 'Sunset',
  is_new: '0',
  ...members,
});

/**
 * Gives one array for the start cell and one for the end cell, with each control shown by its
 * label or, without one, by its id. Two empty arrays mean that no control is left in either cell.
 */
const footerCells = () =>
  [region('footer_video_start'), region('footer_video_end')].map((cell) =>
    [...cell.children].map((control) => control.getAttribute('aria-label') ?? control.id),
  );

describe('the picture page', () => {
  // The shipped picture's file name gets the folder in front: "img1.jpeg" is drawn from
  // "img/wallpapers/img1.jpeg". The other two addresses reach the src attribute unchanged.
  test.each([
    [
      'a shipped picture',
      { location: 'local', url: 'img1.jpeg' },
      'img/wallpapers/img1.jpeg',
      [['Set as wallpaper'], ['Save']],
    ],
    [
      'a web picture',
      { location: 'server', url: 'https://pics.example/s.jpg' },
      'https://pics.example/s.jpg',
      [[], []],
    ],
    // Drawn as a web picture: its address is used unchanged.
    [
      'a picture of another location',
      { location: 'cloud', url: 'https://pics.example/c.jpg' },
      'https://pics.example/c.jpg',
      [[], []],
    ],
  ])('shows %s across the whole width', async (_case, members, src, footer) => {
    const run = await loadCatalogue({ content: [picture(members)] });
    tap('en-i1');
    expect(contentOutline()).toEqual(['img#img_wallpapers.page_picture.page_picture_full']);
    expect(region('img_wallpapers').getAttribute('src')).toBe(src);
    expect(footerCells()).toEqual(footer);
    expect(run.log).toContain('||||| ANALITYCS:ImgPage');
  });

  // The three refusals differ in kind: a scheme that is not for the web, a file name that climbs
  // out of the folder with "..", and no name at all.
  test.each([
    ['a web picture with a javascript: address', { location: 'server', url: 'javascript:alert(1)' }],
    ['a shipped picture named out of its folder', { location: 'local', url: '../../index.html' }],
    ['a picture without url', { location: 'local' }],
  ])('draws no picture and no wallpaper buttons for %s', async (_case, members) => {
    await loadCatalogue({ content: [picture(members)] });
    tap('en-i1');
    expect(contentOutline()).toEqual([]);
    expect(footerCells()).toEqual([[], []]);
  });

  test('shares the app title when opened from the main list', async () => {
    const run = await loadCatalogue({ content: [picture({ location: 'local', url: 'img1.jpeg' })] });
    tap('en-i1');
    expect(sharedText(run)).toBe('Tunes');
  });

  test('its wallpaper buttons go with the page', async () => {
    await loadCatalogue({
      content: [
        picture({ location: 'local', url: 'img1.jpeg' }),
        { lang: 'en', type: 'text', id: 't', name: 'T', is_new: '0' },
      ],
    });
    tap('en-i1');
    // Goes straight from the picture to another page without the back button. The second half of
    // the test leaves by that button, so both ways out have to clear the footer.
    tap('en-t');
    expect(footerCells()).toEqual([[], []]);
    tap('en-i1');
    click('back_button_wip');
    expect(footerCells()).toEqual([[], []]);
  });
});

describe('the wallpaper buttons', () => {
  // The plug-in gets the path inside the package, so "www/" stands before the address that the
  // page draws. The title is the file name without its extension, and the two fn are the callbacks
  // as the journal prints them.
  test.each([
    ['Set as wallpaper', 'window.wallpaper.setImage'],
    ['Save', 'window.wallpaper.saveImage'],
  ])('"%s" hands the packaged file to the plug-in under its name', async (label, call) => {
    const run = await loadCatalogue(
      { content: [picture({ location: 'local', url: 'img1.jpeg' })] },
      { phone: true },
    );
    tap('en-i1');
    run.shell!.journal.splice(0);
    (document.querySelector(`[aria-label="${label}"]`) as HTMLElement).click();
    expect(run.shell!.calls()).toEqual([
      `${call}("www/img/wallpapers/img1.jpeg", "img1", "ImgWallpapers", fn, fn)`,
    ]);
  });

  // The folder and the last extension are dropped: "sea.side.png" becomes "sea.side", since only
  // the part after the last dot goes, and "plain" has no dot and stays whole.
  test.each([
    ['www/img/wallpapers/img1.jpeg', 'img1'],
    ['www/img/wallpapers/sea.side.png', 'sea.side'],
    ['www/img/wallpapers/plain', 'plain'],
  ])('%s goes under the title "%s"', async (path, title) => {
    const run = await loadCatalogue({ content: [] }, { phone: true });
    const { saveWallpapers } = await import('../../src/pages/image');
    saveWallpapers(path, 'save');
    // Compares the path, the title and the album name, and leaves out the callbacks that follow
    // them.
    expect(run.shell!.journal.at(-1)?.args.slice(0, 3)).toEqual([path, title, 'ImgWallpapers']);
  });

  test('are not shown on a phone whose shell has no wallpaper plug-in', async () => {
    await loadCatalogue({ content: [picture({ location: 'local', url: 'img1.jpeg' })] }, { phone: true });
    // Removed before the tap, because the buttons are chosen when the page is drawn. The picture
    // itself must still appear.
    delete (window as { wallpaper?: unknown }).wallpaper;
    tap('en-i1');
    expect(region('img_wallpapers').getAttribute('src')).toBe('img/wallpapers/img1.jpeg');
    expect(footerCells()).toEqual([[], []]);
  });

  test('do nothing in a desktop browser, which has no wallpaper plug-in', async () => {
    const run = await loadCatalogue({ content: [picture({ location: 'local', url: 'img1.jpeg' })] });
    tap('en-i1');
    run.log.length = 0;
    // Unlike on a phone without the plug-in, the button is there in a desktop browser. Tapping it
    // must neither throw nor log anything.
    (document.querySelector('[aria-label="Save"]') as HTMLElement).click();
    expect(run.log).toEqual([]);
  });
});
