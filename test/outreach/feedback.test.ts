// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from 'vitest';
import { endRun, startRun } from '../support/fresh-run';
import { phoneRunIn } from '../traduction/language-run';

afterEach(() => endRun());

/**
 * Sets the values directly and fires no input event, so SendMail has to read the fields at the
 * moment it is pressed.
 */
function type(subject: string, message: string): void {
  (document.getElementById('mail_subj') as HTMLInputElement).value = subject;
  (document.getElementById('mail_sms') as HTMLTextAreaElement).value = message;
}

describe('the feedback dialog', () => {
  test('opens from its entry', async () => {
    await startRun();
    const { FeedBack } = await import('../../src/outreach/feedback');
    const { activeScreen } = await import('../../src/platform/screens');
    FeedBack();
    expect(activeScreen()).toBe('contact_page');
  });
});

describe('sending feedback on a phone', () => {
  test.each([
    ['a title with its spaces kept', ' Hola ', 'Me <b>gusta</b>', 'APP: showcase Titulo:  Hola '],
    ['empty fields', '', '', 'APP: showcase Titulo: '],
  ])('with %s opens the composer, each press again', async (_case, subject, message, mailSubject) => {
    // The title goes in untrimmed: " Hola " puts two spaces after the colon, and an empty title
    // leaves the subject ending in one. The message keeps its tags, since the mail is marked as
    // HTML.
    const run = await phoneRunIn('en');
    const { SendMail } = await import('../../src/outreach/feedback');
    type(subject, message);
    SendMail();
    SendMail();
    // The call is compared as JSON text, so the order of these members counts as well as their
    // values.
    const mail = { to: ['apps@quorvi.example'], subject: mailSubject, body: message, isHtml: true };
    expect(run.shell!.calls().filter((call) => call.startsWith('cordova.plugins.email'))).toEqual([
      `cordova.plugins.email.open(${JSON.stringify(mail)})`,
      `cordova.plugins.email.open(${JSON.stringify(mail)})`,
    ]);
    expect(run.log.slice(-2)).toEqual(['Send Mail Movil', 'Send Mail Movil']);
    // The fields are not emptied after sending, which is why the second press above carries the
    // same mail.
    expect((document.getElementById('mail_subj') as HTMLInputElement).value).toBe(subject);
  });
});

describe('sending feedback in a desktop browser', () => {
  test.each([
    ['plain words', 'Hola', 'Me gusta', 'APP%3A%20showcase%20Titulo%3A%20Hola', 'Me%20gusta'],
    // Unencoded, the "&" would start a new field and the "#" end the address.
    [
      'the marks that would cut a link',
      'a&body=x?y',
      'one #two\nthree',
      'APP%3A%20showcase%20Titulo%3A%20a%26body%3Dx%3Fy',
      'one%20%23two%0Athree',
    ],
    ['letters beyond ASCII', 'Canción', 'ñ', 'APP%3A%20showcase%20Titulo%3A%20Canci%C3%B3n', '%C3%B1'],
  ])(
    'with %s leaves for a mail link with subject and body encoded',
    async (_case, subject, message, s, b) => {
      const run = await startRun();
      const device = await import('../../src/platform/device');
      // Has to be in place before SendMail runs; the replacement records the address and keeps the
      // test from trying to leave the page.
      const leave = vi.spyOn(device, 'leaveFor').mockImplementation(() => undefined);
      const { SendMail } = await import('../../src/outreach/feedback');
      type(subject, message);
      SendMail();
      expect(run.log.at(-1)).toBe('Send Mail PC');
      // Compares the raw address, where a space must be %20 and a line break %0A. A letter beyond
      // ASCII becomes its UTF-8 bytes, so "ó" is %C3%B3.
      expect(leave.mock.calls.map(([address]) => address.href)).toEqual([
        `mailto:apps@quorvi.example?subject=${s}&body=${b}`,
      ]);
      // Reads the link back as a mail program would: in the second case "&body=x?y" must return as
      // part of the subject and not as a body of its own.
      const link = new URL(leave.mock.calls[0]![0]);
      expect([link.searchParams.get('subject'), link.searchParams.get('body')]).toEqual([
        'APP: showcase Titulo: ' + subject,
        message,
      ]);
    },
  );
});
