import type { AppConfig } from './config-record';

/** The build's record. A build for another app replaces it with a checked record from `apps/` (see vite.config.ts). */
export const CONFIG: AppConfig = {
  developer: 'quorvi',
  app: 'showcase',
  name: 'com.quorvi.showcase',
  email: 'apps@quorvi.example',
  version: '0',
  versioncode: '17.2',
  server: 'http://127.0.0.1:8080/quorvi/query/?',
  admob_banner: 'ca-app-pub-3940256099942544/6300978111',
  admob_interstitial: 'ca-app-pub-3940256099942544/1033173712',
  file: 'name_app=showcase&developer=quorvi&lang=es',
  analytics: '*',
  mopub_banner: '*',
  mopub_interstitial: '*',
  PARTNERS_PRIVACY_URL: 'https://policies.google.com/technologies/partner-sites',
  push_sender_id: '000000000000',
  push_endpoint: 'http://127.0.0.1:8080/quorvi/gcm',
  store_listing_host: 'play.google.com',
  offline_start: 'stored',
  admob_app_id: 'ca-app-pub-3940256099942544~3347511713',
  applovin_sdk_key: '*',
  applovin_banner: '*',
  applovin_interstitial: '*',
  firebase_analytics: '*',
  consent: '*',
};
