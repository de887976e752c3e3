import { pluginsPresent, registerPush, type PushEvent } from '../platform/device';
import { postForm } from '../platform/network';
import { language_user } from '../state/run';
import { CONFIG } from '../shell/zconfig';

interface RegistrationRecord {
  gcm: string;
  app: string;
  developer: string;
  lang: string;
}

/** Registers the device for push; off the shell it only logs what it would send. */
export function register(): void {
  if (pluginsPresent()) {
    registerPush(
      CONFIG.push_sender_id,
      onNotificationGCM,
      (result) => console.log('-> Status register GCM: ' + result),
      (result) => console.log('Error handler ' + result),
    );
  } else {
    console.log('-> Status register GCM: ' + registrationRecord('registration id test no android').app);
  }
}

/** The push plug-in's event handler. Messages are only logged: the app shows nothing for them. */
export function onNotificationGCM(e: PushEvent): void {
  switch (e.event) {
    case 'registered':
      if (e.regid) registerOn3rdPartyServer(e.regid);
      break;
    case 'message':
      if (e.foreground) console.log('FOREGROUND MSG:' + JSON.stringify(e));
      else if (e.coldstart) console.log('COLDSTART MSG:' + JSON.stringify(e));
      else console.log('BACKGROUND:' + JSON.stringify(e));
      break;
  }
}

/** Posts the registration to the developer's push server; the whole id never reaches the log. */
export function registerOn3rdPartyServer(registrationId: string): void {
  const record = registrationRecord(registrationId);
  console.log('- registration GCM --> lang: ' + record.lang + ' - gcm:' + registrationId.slice(0, 5));
  postForm(CONFIG.push_endpoint, { ...record });
}

function registrationRecord(gcm: string): RegistrationRecord {
  return { gcm, app: CONFIG.name, developer: CONFIG.developer, lang: language_user };
}
