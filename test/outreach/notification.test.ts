// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun, type Run } from '../support/fresh-run';

const REGISTER = 'window.plugins.pushNotification.register';

let run: Run;

afterEach(() => endRun());

describe('push registration on a phone', () => {
  beforeEach(async () => {
    run = await startRun({ phone: true });
    run.shell!.fireDeviceReady();
  });

  test("registers once with the build's sender id and a handler reachable by its global name", () => {
    expect(run.shell!.calls().filter((call) => call.startsWith(REGISTER))).toEqual([
      `${REGISTER}(fn, fn, {"senderID":"000000000000","ecb":"onNotificationGCM"})`,
    ]);
    expect(typeof (window as unknown as Record<string, unknown>).onNotificationGCM).toBe('function');
  });

  test('logs what the plug-in answers', () => {
    run.shell!.answer(REGISTER, 0, 'OK');
    run.shell!.answer(REGISTER, 1, 'no service');
    expect(run.log.slice(-2)).toEqual(['-> Status register GCM: OK', 'Error handler no service']);
  });

  test('posts each registration with the language of that moment and logs only the id head', async () => {
    run.shell!.push({ event: 'registered', regid: 'APA91bHsecretid' });
    run.shell!.answer('navigator.globalization.getPreferredLanguage', 0, { value: 'de-DE' });
    run.shell!.push({ event: 'registered', regid: 'APA91bHsecretid' });
    run.shell!.push({ event: 'registered', regid: '' });
    await vi.waitFor(() => expect(run.requests).toHaveLength(3));

    const posts = run.requests.filter((request) => request.method === 'POST');
    expect(posts).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:8080/quorvi/gcm',
        body: 'gcm=APA91bHsecretid&app=com.quorvi.showcase&developer=quorvi&lang=+vacio',
      },
      {
        method: 'POST',
        url: 'http://127.0.0.1:8080/quorvi/gcm',
        body: 'gcm=APA91bHsecretid&app=com.quorvi.showcase&developer=quorvi&lang=de',
      },
    ]);
    const registrations = run.log.filter((line) => line.startsWith('- registration GCM'));
    expect(registrations).toEqual([
      '- registration GCM --> lang:  vacio - gcm:APA91',
      '- registration GCM --> lang: de - gcm:APA91',
    ]);
    expect(run.log.join('\n')).not.toContain('secretid');
  });

  test.each([
    [
      { event: 'message', foreground: true, payload: { m: 1 } },
      'FOREGROUND MSG:{"event":"message","foreground":true,"payload":{"m":1}}',
    ],
    [{ event: 'message', coldstart: true }, 'COLDSTART MSG:{"event":"message","coldstart":true}'],
    [
      { event: 'message', foreground: false, coldstart: false },
      'BACKGROUND:{"event":"message","foreground":false,"coldstart":false}',
    ],
  ])('logs the message %j and shows nothing', (event, line) => {
    run.shell!.push(event);
    expect(run.log.at(-1)).toBe(line);
  });

  test('passes over error events', () => {
    const before = run.log.length;
    run.shell!.push({ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' });
    expect(run.log.length).toBe(before);
  });
});

describe('push registration in a desktop browser', () => {
  test('logs the package name once and sends nothing', async () => {
    run = await startRun();
    await vi.waitFor(() => expect(run.log).toContain('--> COMPLETE load Json'));
    expect(run.log.filter((line) => line.startsWith('-> Status register GCM'))).toEqual([
      '-> Status register GCM: com.quorvi.showcase',
    ]);
    expect(run.requests.map((request) => request.method)).toEqual(['GET']);
  });
});
