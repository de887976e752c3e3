import { allowAdRequests, holdAdRequests } from '../platform/ads';
import {
  consentFormAvailable,
  consentPlatformPresent,
  consentStatus,
  showConsentForm,
  updateConsentInfo,
  type ConsentStatus,
} from '../platform/consent';
import { showPanelEntry } from '../platform/panel';
import { CONFIG } from '../shell/zconfig';

const CONSENT_PLATFORM = 'ump';
/** The statuses under which the consent platform lets ads be requested. */
const ADS_ALLOWED: readonly ConsentStatus[] = ['obtained', 'not-required'];

/**
 * At start, where the build uses the consent platform and the shell has it: no ad is requested until the
 * platform's answer allows it, and the consent form comes up when the user's consent is required.
 */
export function askConsent(): void {
  if (CONFIG.consent !== CONSENT_PLATFORM || !consentPlatformPresent()) return;
  holdAdRequests();
  void settleConsent();
}

/** The side panel's privacy options: the consent form again, so that the user can change the choice. */
export function openPrivacyOptions(): void {
  void decide(async () => {
    await showConsentForm();
    return consentStatus();
  });
}

async function settleConsent(): Promise<void> {
  try {
    await updateConsentInfo();
  } catch (error) {
    // The status stored by an earlier run still holds.
    console.log('*** Consent: no update: ' + describe(error));
  }
  await decide(async () => {
    const status = await consentStatus();
    if (!(await consentFormAvailable())) return status;
    showPanelEntry('privacy');
    if (status !== 'required') return status;
    await showConsentForm();
    return consentStatus();
  });
}

async function decide(find: () => Promise<ConsentStatus>): Promise<void> {
  try {
    const status = await find();
    console.log('*** Consent: ' + status);
    if (ADS_ALLOWED.includes(status)) allowAdRequests();
  } catch (error) {
    console.log('*** Consent: ' + describe(error));
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
