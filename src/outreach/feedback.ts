import { emailComposer, leaveFor, pluginsPresent } from '../platform/device';
import { changePage } from '../platform/screens';
import { CONFIG } from '../shell/zconfig';

/** Opens the feedback dialog. */
export function FeedBack(): void {
  changePage('contact_page');
}

/**
 * Hands the typed title and message to the mail composer, or off the shell to a mail link. The fields keep their
 * text, so the dialog can send again.
 */
export function SendMail(): void {
  const subject = 'APP: ' + CONFIG.app + ' Titulo: ' + fieldText('mail_subj');
  const body = fieldText('mail_sms');
  if (pluginsPresent()) {
    console.log('Send Mail Movil');
    emailComposer()?.open({ to: [CONFIG.email], subject, body, isHtml: true });
  } else {
    console.log('Send Mail PC');
    // Encoded, so that an "&", "?" or "#" in the typed text cannot cut the subject or body short.
    leaveFor(
      new URL(
        `mailto:${CONFIG.email}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
      ),
    );
  }
}

function fieldText(id: string): string {
  const field = document.getElementById(id);
  if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) {
    throw new Error(`no text field "${id}" in the page`);
  }
  return field.value;
}
