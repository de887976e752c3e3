// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun, type Run } from '../support/fresh-run';

/**
 * Serves both to find the recorded call and to name the call whose callbacks a test answers.
 */
const REGISTER = 'window.plugins.pushNotification.register';

let run: Run;

afterEach(() => endRun());

describe('push registration on a phone', () => {
  beforeEach(async () => {
    run = await startRun({ phone: true });
    // Registration waits for this event, so by the time a test body runs the plug-in has been
    // called.
    run.shell!.fireDeviceReady();
  });

  test("registers once with the build's sender id and a handler reachable by its global name", () => {
    // Functions appear as "fn" in the recorded text. The event handler is passed by name, as a
    // string, so the plug-in can reach it only if it is also a property of window, which the next
    // check confirms.
    expect(run.shell!.calls().filter((call) => call.startsWith(REGISTER))).toEqual([
      `${REGISTER}(fn, fn, {"senderID":"000000000000","ecb":"onNotificationGCM"})`,
    ]);
    expect(typeof (window as unknown as Record<string, unknown>).onNotificationGCM).toBe('function');
  });

  test('logs what the plug-in answers', () => {
    // The number is the position of the callback among the arguments of the call: 0 is the success
    // function and 1 the failure function.
    run.shell!.answer(REGISTER, 0, 'OK');
    run.shell!.answer(REGISTER, 1, 'no service');
    expect(run.log.slice(-2)).toEqual(['-> Status register GCM: OK', 'Error handler no service']);
  });

  test('posts each registration with the language of that moment and logs only the id head', async () => {
    // Pushed before the phone has told its language, so this post carries the placeholder "
    // vacio", whose leading space is encoded as "+". After the answer "de-DE" the same id is
    // posted again with "de".
    run.shell!.push({ event: 'registered', regid: 'APA91bHsecretid' });
    run.shell!.answer('navigator.globalization.getPreferredLanguage', 0, { value: 'de-DE' });
    run.shell!.push({ event: 'registered', regid: 'APA91bHsecretid' });
    // An empty id must produce neither a post nor a log line; the exact lists below would show
    // either.
    run.shell!.push({ event: 'registered', regid: '' });
    // Posting is asynchronous, so the test waits for the requests. Two of the three are the posts;
    // the other uses a different method and is filtered out next.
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
    // The log holds the first five characters of the id. The two spaces in the first line are the
    // separator and the one that belongs to " vacio".
    expect(registrations).toEqual([
      '- registration GCM --> lang:  vacio - gcm:APA91',
      '- registration GCM --> lang: de - gcm:APA91',
    ]);
    // Searches the entire log, so the rest of the id may not slip out through some other line
    // either.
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
    // The flags pick the prefix: foreground, else coldstart, else background. The second case has
    // no foreground flag at all and must be treated as if it were false. The event follows as
    // JSON, unchanged.
    run.shell!.push(event);
    expect(run.log.at(-1)).toBe(line);
  });

  test('passes over error events', () => {
    const before = run.log.length;
    run.shell!.push({ event: 'error', msg: 'SERVICE_NOT_AVAILABLE' });
    expect(run.log.length).toBe(before);
  });
});

/** Today's push plug-in in the shell: `PushNotification.init(options)`, then events on what it returns. */
function installTodaysPush(keepFirstForm = false): {
  inits: unknown[][];
  emit(event: string, data: unknown): void;
} {
  // Call this between startRun and fireDeviceReady: it alters the window that the run has set up,
  // and the app chooses its plug-in when the device is ready.
  const shellWindow = window as unknown as { plugins: Record<string, unknown>; PushNotification?: unknown };
  if (!keepFirstForm) delete shellWindow.plugins.pushNotification;
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  const inits: unknown[][] = [];
  shellWindow.PushNotification = {
    init: (...args: unknown[]) => {
      inits.push(args);
      return {
        // Appends to the handlers already there, so several can listen to one event and run in the
        // order they were added.
        on: (event: string, fn: (data: unknown) => void) =>
          handlers.set(event, [...(handlers.get(event) ?? []), fn]),
      };
    },
  };
  // Emitting an event that nobody listens to does nothing, so a missing handler shows up in the
  // assertions that follow and not as an error here.
  return { inits, emit: (event, data) => handlers.get(event)?.forEach((fn) => fn(data)) };
}

describe("push registration with today's plug-in", () => {
  afterEach(() => {
    // The object is put on window by the test itself, so it is removed here; otherwise a later run
    // could find this plug-in without having installed it.
    delete (window as unknown as { PushNotification?: unknown }).PushNotification;
  });

  test('registers through it when the shell has no plug-in of the first form, and not when it has both', async () => {
    run = await startRun({ phone: true });
    const today = installTodaysPush();
    run.shell!.fireDeviceReady();
    expect(today.inits).toEqual([[{ android: {} }]]);
    // This plug-in takes its handlers as functions, so no global handler is set up for it.
    expect((window as unknown as Record<string, unknown>).onNotificationGCM).toBeUndefined();

    run = await startRun({ phone: true });
    // Replaces the plug-in left from the first half of the test with one whose list of calls is
    // empty, and keeps the first form beside it. The first form must then win.
    const both = installTodaysPush(true);
    run.shell!.fireDeviceReady();
    expect(both.inits).toEqual([]);
    expect(run.shell!.calls().filter((call) => call.startsWith(REGISTER))).toHaveLength(1);
  });

  test('logs and posts a registration as the first form does, the same fields in the same order', async () => {
    run = await startRun({ phone: true });
    const today = installTodaysPush();
    run.shell!.fireDeviceReady();
    today.emit('registration', { registrationId: 'APA91bHsecretid', registrationType: 'FCM' });
    // No language is answered in this run, so the post still says " vacio", and it is the single
    // request expected.
    await vi.waitFor(() => expect(run.requests).toHaveLength(1));

    expect(run.log.filter((line) => /GCM/.test(line))).toEqual([
      '-> Status register GCM: OK',
      '- registration GCM --> lang:  vacio - gcm:APA91',
    ]);
    expect(run.requests).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:8080/quorvi/gcm',
        body: 'gcm=APA91bHsecretid&app=com.quorvi.showcase&developer=quorvi&lang=+vacio',
      },
    ]);
  });

  // The flags arrive inside additionalData. The app copies them to the top of the logged event and
  // puts the whole message under payload, so they appear twice in the line; a flag the message
  // lacks is left out of both places.
  const message = (flags: object) => ({ message: 'hi', additionalData: flags });
  test.each([
    [
      { foreground: true },
      'FOREGROUND MSG:{"event":"message","foreground":true,"payload":{"message":"hi","additionalData":{"foreground":true}}}',
    ],
    [
      { foreground: false, coldstart: true },
      'COLDSTART MSG:{"event":"message","foreground":false,"coldstart":true,"payload":{"message":"hi","additionalData":{"foreground":false,"coldstart":true}}}',
    ],
    [
      { foreground: false, coldstart: false },
      'BACKGROUND:{"event":"message","foreground":false,"coldstart":false,"payload":{"message":"hi","additionalData":{"foreground":false,"coldstart":false}}}',
    ],
  ])('logs a message whose flags are %j under its kind, the message as the payload', async (flags, line) => {
    run = await startRun({ phone: true });
    const today = installTodaysPush();
    run.shell!.fireDeviceReady();
    today.emit('notification', message(flags));
    expect(run.log.at(-1)).toBe(line);
  });

  test('logs a failure to register with the error handler line', async () => {
    run = await startRun({ phone: true });
    const today = installTodaysPush();
    run.shell!.fireDeviceReady();
    today.emit('error', new Error('SERVICE_NOT_AVAILABLE'));
    // An Error object comes in, and its message alone is logged, without the "Error:" that its
    // text form would put in front.
    expect(run.log.at(-1)).toBe('Error handler SERVICE_NOT_AVAILABLE');
  });
});

describe('push registration in a desktop browser', () => {
  test('logs the package name once and sends nothing', async () => {
    run = await startRun();
    // Waits until the catalogue has loaded; checked earlier, the absence of a post could merely
    // mean that the run had not got that far.
    await vi.waitFor(() => expect(run.log).toContain('--> COMPLETE load Json'));
    expect(run.log.filter((line) => line.startsWith('-> Status register GCM'))).toEqual([
      '-> Status register GCM: com.quorvi.showcase',
    ]);
    expect(run.requests.map((request) => request.method)).toEqual(['GET']);
  });
});
