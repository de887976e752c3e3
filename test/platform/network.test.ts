// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getJson, getJsonp, postForm, withQuery } from '../../src/platform/network';

afterEach(() => {
  vi.useRealTimers();
});

function recordedHandlers() {
  const calls: string[] = [];
  return {
    calls,
    handlers: {
      success: (answer: unknown) => calls.push(`success ${JSON.stringify(answer)}`),
      failure: (status: number, text: string) => calls.push(`failure ${status} ${text}`),
      complete: () => calls.push('complete'),
    },
  };
}

describe('withQuery', () => {
  test.each([
    ['http://h/q/?', { lang_user: 'en' }, 'http://h/q/?lang_user=en'],
    ['http://h/q/?a=1', { lang_user: 'en' }, 'http://h/q/?a=1&lang_user=en'],
    ['http://h/q/?a=1&', { b: '2' }, 'http://h/q/?a=1&b=2'],
    ['http://h/q/', { b: '2' }, 'http://h/q/?b=2'],
    ['http://h/q/?a=1', {}, 'http://h/q/?a=1'],
    // Values are encoded so that they cannot add parameters of their own.
    ['http://h/q/?', { lang_user: 'en&x=1 #' }, 'http://h/q/?lang_user=en%26x%3D1+%23'],
  ])('joins %s and %j as %s', (address, parameters, expected) => {
    expect(withQuery(address, parameters)).toBe(expected);
  });
});

describe('getJson', () => {
  test.each([
    ['a JSON answer', () => Response.json({ a: '1' }), ['success {"a":"1"}', 'complete']],
    [
      'an error status',
      () => new Response('no', { status: 404, statusText: 'Not Found' }),
      ['failure 404 Not Found', 'complete'],
    ],
    ['an answer that is not JSON', () => new Response('<html>'), ['failure 200 parsererror', 'complete']],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), ['failure 0 error', 'complete']],
  ])('reports %s, then completion', async (_case, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const { calls, handlers } = recordedHandlers();
    getJson('http://h/q/?', { lang_user: 'en' }, handlers);
    await vi.waitFor(() => expect(calls).toContain('complete'));
    expect(calls).toEqual(expected);
    vi.unstubAllGlobals();
  });
});

describe('getJsonp', () => {
  const scripts = () => [...document.head.querySelectorAll('script')];
  const globalsNamed = () => Object.keys(window).filter((name) => name.startsWith('jsonpAnswer'));

  test('hands the answer over and leaves nothing behind', () => {
    const answers: unknown[] = [];
    getJsonp('https://vimeo.com/api/v2/video/1.json', {}, (answer) => answers.push(answer));
    const [script] = scripts();
    const callback = new URL(script!.src).searchParams.get('callback')!;
    expect(globalsNamed()).toEqual([callback]);

    (window as unknown as Record<string, (a: unknown) => void>)[callback]!([{ thumbnail_small: 'x' }]);
    expect(answers).toEqual([[{ thumbnail_small: 'x' }]]);
    expect(scripts()).toEqual([]);
    expect(globalsNamed()).toEqual([]);
  });

  test('gives up after the time limit and leaves nothing behind', () => {
    vi.useFakeTimers();
    const onAnswer = vi.fn();
    getJsonp('https://vimeo.com/api/v2/video/2.json', {}, onAnswer, 5000);
    vi.advanceTimersByTime(5000);
    expect(scripts()).toEqual([]);
    expect(globalsNamed()).toEqual([]);
    expect(onAnswer).not.toHaveBeenCalled();
  });
});

test('postForm sends form fields and swallows a failure', async () => {
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  postForm('https://push.example/gcm', { gcm: 'abc', lang: 'es' });
  const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  expect(address).toBe('https://push.example/gcm');
  expect(init.method).toBe('POST');
  expect(String(init.body)).toBe('gcm=abc&lang=es');
  await Promise.resolve();
  vi.unstubAllGlobals();
});
