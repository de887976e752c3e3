// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { putMarkup, putText } from '../../src/platform/markup';

// What every fixture tries to run: it leaves a mark on the body that the tests look for.
const RUN = "document.body.setAttribute('data-ran','')";

// A mark left on the body would make `ran()` true in the next test, whatever that test did.
afterEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('data-ran');
});

/**
 * The element is attached to the document, so that lookups by id or name can reach what is put
 * into it.
 */
function region(): HTMLElement {
  const element = document.createElement('p');
  document.body.append(element);
  return element;
}

function ran(): boolean {
  return document.body.hasAttribute('data-ran');
}

function clickEverything(target: Element): void {
  // Inline handlers run synchronously during dispatch, so `ran()` can be read straight after this
  // loop.
  for (const element of target.querySelectorAll('*')) {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }
}

describe('putMarkup', () => {
  // Without this the cases below would pass in an environment that never runs handlers at all.
  test('the fixtures run their handlers when put in unsanitised', () => {
    const target = region();
    // Uses a click handler and not a script element, because scripts inserted through `innerHTML`
    // do not run even when unsanitised.
    target.innerHTML = `Fado <b onclick="${RUN}">night</b>`;
    clickEverything(target);
    expect(ran()).toBe(true);
  });

  test.each([
    ['a script element', `Fado<script>${RUN}</script> night`],
    ['an event-handler attribute', `<img src="x" onerror="${RUN}">Fado <b onclick="${RUN}">night</b>`],
    ['a javascript: address', `<a href="javascript:${RUN}">Fado night</a>`],
    ['an svg with a handler', `Fado night<svg><a onclick="${RUN}"><text>x</text></a></svg>`],
    ['an iframe', `Fado night<iframe src="javascript:${RUN}"></iframe>`],
  ])('a name carrying %s shows its text and runs nothing', (_case, text) => {
    const target = region();
    putMarkup(target, text);
    clickEverything(target);
    // The fixtures place the unwanted element around or beside the same two words. The `x` inside
    // the svg is gone as well, so an svg is dropped with its content and not unwrapped.
    expect(target.textContent).toBe('Fado night');
    expect(target.innerHTML).not.toMatch(/script|onerror|onclick|javascript:|iframe/i);
    expect(ran()).toBe(false);
  });

  test('keeps harmless markup and entities', () => {
    const target = region();
    putMarkup(target, 'Rock &amp; <b>roll</b> <a href="https://example.org/x">more</a>');
    // A link whose address is kept gains `data-markup-link`; the table further down shows that a
    // link which loses its address does not.
    expect(target.innerHTML).toBe(
      'Rock &amp; <b>roll</b> <a href="https://example.org/x" data-markup-link="">more</a>',
    );
  });

  test('keeps every element of the allowed list', () => {
    const text =
      '<p>P</p><div>D <span>S</span></div><ul><li>1</li></ul><ol><li>2</li></ol>' +
      '<b>b</b><i>i</i><em>e</em><strong>s</strong><u>u</u><br>';
    const target = region();
    putMarkup(target, text);
    // Compared with the input itself: these elements pass through without any added attribute or
    // change of order.
    expect(target.innerHTML).toBe(text);
  });

  // What a hostile catalogue tried: restyle or hide the app's screens, ask for input, play media, leave the page.
  test.each([
    ['a style sheet after text', 'Fado<style>#cookies_page{display:none}</style> night', 'Fado night'],
    ['a style sheet first', '<style>#cookies_page{display:none}</style>Fado night', 'Fado night'],
    ['a style attribute', '<b style="display:none">Fado</b>', '<b>Fado</b>'],
    [
      'ids, classes and data attributes that the app styles',
      '<span id="cookies_page" class="screen dialog" data-screen="dialog" aria-hidden="true">Fado</span>',
      '<span>Fado</span>',
    ],
    [
      'a form that sends what is typed',
      '<form action="https://evil.example/"><input name="p"><textarea>t</textarea><button>Send</button></form>',
      'tSend',
    ],
    ['a select', '<select><option>One</option></select>', 'One'],
    [
      'autoplaying media and pictures',
      '<video autoplay src="https://v.example/a.mp4">v</video><audio autoplay src="https://v.example/a.mp3"></audio><img src="https://p.example/x.png">Fado',
      'Fado',
    ],
    ['a frame', '<iframe srcdoc="<b>x</b>"></iframe>Fado', 'Fado'],
    [
      'an object and an embed',
      '<object data="https://o.example/x"></object><embed src="https://o.example/y">Fado',
      'Fado',
    ],
    [
      'a style sheet link, a refresh and a base',
      '<link rel="stylesheet" href="https://evil.example/x.css"><meta http-equiv="refresh" content="0;url=https://evil.example/"><base href="https://evil.example/">Fado',
      'Fado',
    ],
    ['svg', '<svg><style>b{color:red}</style><text>x</text></svg>Fado', 'Fado'],
    ['a table', '<table><tr><td>Fado</td></tr></table>', 'Fado'],
    [
      'a link that picks its window',
      '<a href="https://x.example/" target="_top" rel="opener">Fado</a>',
      '<a href="https://x.example/" data-markup-link="">Fado</a>',
    ],
    ['an address on another element', '<span href="https://x.example/">Fado</span>', '<span>Fado</span>'],
    [
      'an upper-case scheme',
      '<a href="HTTP://X.example/">Fado</a>',
      '<a href="HTTP://X.example/" data-markup-link="">Fado</a>',
    ],
    ['a relative address', '<a href="page.html">Fado</a>', '<a>Fado</a>'],
    ['an empty address', '<a href="">Fado</a>', '<a>Fado</a>'],
    ['a mail address', '<a href="mailto:x@y.example">Fado</a>', '<a>Fado</a>'],
    ['an intent address', '<a href="intent://scan/#Intent;scheme=x;end">Fado</a>', '<a>Fado</a>'],
    ['a file address', '<a href="file:///etc/hosts">Fado</a>', '<a>Fado</a>'],
    ['a data address', '<a href="data:text/html,x">Fado</a>', '<a>Fado</a>'],
  ])('a text carrying %s keeps only what the list allows', (_case, text, kept) => {
    const target = region();
    putMarkup(target, text);
    expect(target.innerHTML).toBe(kept);
  });

  test('ids in a text never match a region of the page', () => {
    const target = region();
    // Appended after the target on purpose. `getElementById` gives the first match in document
    // order, so an id surviving in the text would be found before this heading.
    const title = document.body.appendChild(document.createElement('h1'));
    title.id = 'title';
    putMarkup(target, '<b id="title" name="share">x</b>');
    expect(document.getElementById('title')).toBe(title);
    expect(document.getElementsByName('share')).toHaveLength(0);
  });

  test('replaces what the region held', () => {
    const target = region();
    // A text node and an element, so that both kinds of old content have to go.
    target.append('old', document.createElement('hr'));
    putMarkup(target, 'new');
    expect(target.innerHTML).toBe('new');
    putMarkup(target, '<i>newer</i>');
    expect(target.innerHTML).toBe('<i>newer</i>');
  });
});

describe('putText', () => {
  test('shows markup characters as they are', () => {
    const target = region();
    putText(target, '<b>EN</b>');
    expect(target.textContent).toBe('<b>EN</b>');
    // No child elements means that the text went in as characters and was not parsed.
    expect(target.children).toHaveLength(0);
  });
});

describe('the sanitiser coming after the start', () => {
  type Markup = typeof import('../../src/platform/markup');
  // Typed as optional and unknown so that the tests can delete the global and put it back.
  const onPage = window as { DOMPurify?: unknown };
  // Read while the tests are being collected, before any of them deletes the global; it serves
  // both to restore it and to play its late arrival.
  const sanitiser = onPage.DOMPurify;

  // The hook at the top clears only the body, while the sanitiser's script element goes into the
  // head. One left behind would spoil the counts of the next test.
  afterEach(() => {
    onPage.DOMPurify = sanitiser;
    for (const script of document.head.querySelectorAll('script')) script.remove();
  });

  /** The markup module as a page has it before the sanitiser's script has run. */
  async function beforeItComes(): Promise<Markup> {
    // The global goes first and the module is loaded afresh after it, so the new copy has neither
    // a sanitiser nor texts or requests left waiting by an earlier test.
    delete onPage.DOMPurify;
    vi.resetModules();
    return import('../../src/platform/markup');
  }

  function askedFor(): HTMLScriptElement[] {
    return [...document.head.querySelectorAll('script')].filter((script) => script.src.includes('purify'));
  }

  test('texts without tags show at once, texts with tags once it has come, each as last given', async () => {
    const markup = await beforeItComes();
    const [plain, entities, tagged, retold, recoded] = [region(), region(), region(), region(), region()];
    markup.putMarkup(plain, 'Fado night');
    markup.putMarkup(entities, 'Rock &amp; roll &lt;b&gt;');
    markup.putMarkup(tagged, `<b>Fado</b><script>${RUN}</script>`);
    markup.putMarkup(retold, '<i>first</i>');
    // Given while the first text still waits for the sanitiser, so it has to take that text's
    // place.
    markup.putMarkup(retold, '<i>second</i>');
    markup.putMarkup(recoded, '<b>markup</b>');
    // Plain text needs no sanitiser and must also cancel the markup waiting for this region;
    // otherwise `markup` would overwrite `EN` when the script loads.
    markup.putText(recoded, 'EN');
    // Entities alone are decoded at once and need no sanitiser. Regions whose text has tags stay
    // empty meanwhile and do not show the raw tags.
    expect([plain.textContent, entities.textContent, tagged.innerHTML, retold.innerHTML]).toEqual([
      'Fado night',
      'Rock & roll <b>',
      '',
      '',
    ]);
    expect(askedFor()).toHaveLength(1);

    // The test plays the script's part. The global must be in place before the load event, because
    // the waiting texts are sanitised and drawn during that event.
    onPage.DOMPurify = sanitiser;
    askedFor()[0]?.dispatchEvent(new Event('load'));
    expect([tagged.innerHTML, retold.innerHTML, recoded.innerHTML]).toEqual([
      '<b>Fado</b>',
      '<i>second</i>',
      'EN',
    ]);
    expect(ran()).toBe(false);
  });

  test('is asked for once however many texts wait, and again by the next text after a failed load', async () => {
    const markup = await beforeItComes();
    // An explicit request followed by a text that needs the sanitiser must still leave a single
    // script element.
    markup.askForSanitiser();
    markup.putMarkup(region(), '<b>a</b>');
    expect(askedFor()).toHaveLength(1);
    // A failed load removes its script element, and nothing is retried by itself: the count stays
    // at zero until the next text with tags asks again.
    askedFor()[0]?.dispatchEvent(new Event('error'));
    expect(askedFor()).toHaveLength(0);
    markup.putMarkup(region(), '<b>b</b>');
    expect(askedFor()).toHaveLength(1);
  });

  test('is not asked for when the page has it', async () => {
    // A fresh copy of the module, loaded this time with the global present, so the result does not
    // depend on requests made in earlier tests.
    vi.resetModules();
    const markup = await import('../../src/platform/markup');
    markup.askForSanitiser();
    expect(askedFor()).toHaveLength(0);
  });
});
