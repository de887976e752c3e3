// @vitest-environment jsdom
import { afterEach, describe, expect, test } from 'vitest';
import { putMarkup, putText } from '../../src/platform/markup';

// What every fixture tries to run: it leaves a mark on the body that the tests look for.
const RUN = "document.body.setAttribute('data-ran','')";

afterEach(() => {
  document.body.replaceChildren();
  document.body.removeAttribute('data-ran');
});

function region(): HTMLElement {
  const element = document.createElement('p');
  document.body.append(element);
  return element;
}

function ran(): boolean {
  return document.body.hasAttribute('data-ran');
}

function clickEverything(target: Element): void {
  for (const element of target.querySelectorAll('*')) {
    element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
  }
}

describe('putMarkup', () => {
  // Without this the cases below would pass in an environment that never runs handlers at all.
  test('the fixtures run their handlers when put in unsanitised', () => {
    const target = region();
    target.innerHTML = `Fado <b onclick="${RUN}">night</b>`;
    clickEverything(target);
    expect(ran()).toBe(true);
  });

  test.each([
    ['a script element', `Fado<script>${RUN}</script> night`],
    ['an event-handler attribute', `<img src="x" onerror="${RUN}">Fado <b onclick="${RUN}">night</b>`],
    ['a javascript: address', `<a href="javascript:${RUN}">Fado night</a>`],
    ['an svg with a handler', `<svg><a onclick="${RUN}"><text>Fado night</text></a></svg>`],
    ['an iframe', `Fado night<iframe src="javascript:${RUN}"></iframe>`],
  ])('a name carrying %s shows its text and runs nothing', (_case, text) => {
    const target = region();
    putMarkup(target, text);
    clickEverything(target);
    expect(target.textContent).toBe('Fado night');
    expect(target.innerHTML).not.toMatch(/script|onerror|onclick|javascript:|iframe/i);
    expect(ran()).toBe(false);
  });

  test('keeps harmless markup and entities', () => {
    const target = region();
    putMarkup(target, 'Rock &amp; <b>roll</b> <a href="https://example.org/x">more</a>');
    expect(target.innerHTML).toBe('Rock &amp; <b>roll</b> <a href="https://example.org/x">more</a>');
  });

  test('ids in a text never match a region of the page', () => {
    const target = region();
    const title = document.body.appendChild(document.createElement('h1'));
    title.id = 'title';
    putMarkup(target, '<b id="title" name="share">x</b>');
    expect(document.getElementById('title')).toBe(title);
    expect(document.getElementsByName('share')).toHaveLength(0);
  });

  test('replaces what the region held', () => {
    const target = region();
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
    expect(target.children).toHaveLength(0);
  });
});
