// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { getJson, getJsonWithin, postForm, withQuery } from '../../src/platform/network';

// The time-limit test leaves its fake clock in place, so the real one is put back here, even when
// that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The three handlers write into one array, so comparing it with a list checks the order and the
 * number of calls as well as their arguments. A 404 answer, for example, is noted as "failure 404
 * Not Found".
 */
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
  // The separator depends on the address: none after a trailing "?" or "&", "&" after a parameter,
  // "?" where there is no query yet. With no parameters the address comes back unchanged.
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
  // Each answer is a function, so that it is made when fetch is called. A promise rejected while
  // the table is built would count as an unhandled rejection before its test begins.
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
    // The outcome arrives through the handlers, so the test waits for the completion call. The
    // full comparison after it shows that exactly one outcome came first.
    await vi.waitFor(() => expect(calls).toContain('complete'));
    expect(calls).toEqual(expected);
    vi.unstubAllGlobals();
  });
});

describe('getJsonWithin', () => {
  // The body of the 404 row is valid JSON, so its undefined can come from the status alone.
  test.each([
    ['a JSON answer', () => Response.json([{ id: 1 }]), [{ id: 1 }]],
    ['an error status', () => new Response('[]', { status: 404 }), undefined],
    ['an answer that is not JSON', () => new Response('cb([{"id":1}])'), undefined],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), undefined],
  ])('gives %s as its value', async (_case, answer, expected) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(await getJsonWithin('https://vimeo.com/api/v2/video/1.json', 10_000)).toEqual(expected);
    vi.unstubAllGlobals();
  });

  test('aborts the request at the time limit and gives no value', async () => {
    // The clock must be faked before the call, or the time limit would run on a real timer.
    vi.useFakeTimers();
    const signals: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      vi.fn((_address: string, init: RequestInit) => {
        // Keeps the signal for the checks below. The promise settles on abort and in no other way,
        // rejecting with an AbortError as a real fetch does.
        signals.push(init.signal as AbortSignal);
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }),
    );
    const value = getJsonWithin('https://vimeo.com/api/v2/video/2.json', 5000);
    // One millisecond short of the 5000 limit the request still runs; the next one reaches the
    // limit and aborts it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(signals.map((signal) => signal.aborted)).toEqual([false]);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    expect(await value).toBeUndefined();
    vi.unstubAllGlobals();
  });
});

test('postForm sends form fields and swallows a failure', async () => {
  const fetch = vi.fn(() => Promise.reject(new TypeError('offline')));
  vi.stubGlobal('fetch', fetch);
  postForm('https://push.example/gcm', { gcm: 'abc', lang: 'es' });
  // The mock is declared without parameters, so the recorded arguments need a cast. They can be
  // read at once because postForm calls fetch before it returns.
  const [address, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
  expect(address).toBe('https://push.example/gcm');
  expect(init.method).toBe('POST');
  expect(String(init.body)).toBe('gcm=abc&lang=es');
  // Gives the rejection a turn to reach its handler; left unhandled, it would make Vitest report
  // an error.
  await Promise.resolve();
  vi.unstubAllGlobals();
});
