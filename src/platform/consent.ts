/**
 * The consent platform (Google's User Messaging Platform, through the `consent` global of cordova-plugin-consent):
 * where the law asks for it, ads wait for the user's consent, which the user can change later.
 */

export type ConsentStatus = 'unknown' | 'required' | 'not-required' | 'obtained';

interface ConsentPlugin {
  requestInfoUpdate(options?: Record<string, unknown>): Promise<unknown>;
  getConsentStatus(): Promise<number>;
  getFormStatus(): Promise<number>;
  loadForm(): Promise<{ show(): Promise<unknown> }>;
}

/** The plug-in's numbers for the statuses, in order. */
const STATUSES: readonly ConsentStatus[] = ['unknown', 'required', 'not-required', 'obtained'];
const FORM_AVAILABLE = 1;

const plugin = (): ConsentPlugin | undefined => (window as unknown as { consent?: ConsentPlugin }).consent;

export function consentPlatformPresent(): boolean {
  return plugin() !== undefined;
}

/** Asks the platform for this user's consent information; rejects when it cannot be had. */
export async function updateConsentInfo(): Promise<void> {
  await plugin()?.requestInfoUpdate();
}

/** The status the platform holds: from this update, or from an earlier run when the update failed. */
export async function consentStatus(): Promise<ConsentStatus> {
  const status = await plugin()?.getConsentStatus();
  return STATUSES[status ?? 0] ?? 'unknown';
}

/** Whether a consent form exists for this user, after the consent information is up to date. */
export async function consentFormAvailable(): Promise<boolean> {
  return (await plugin()?.getFormStatus()) === FORM_AVAILABLE;
}

/** Loads the consent form and shows it; resolves when the user has closed it. */
export async function showConsentForm(): Promise<void> {
  const form = await plugin()?.loadForm();
  await form?.show();
}
