import type { JournalEntry } from './simulated-shell';

export type Network = 'admob' | 'mopub';

/** The ads the plug-ins would have on screen: banners at the bottom, and an interstitial over everything. */
export interface AdStage {
  banners: readonly Network[];
  interstitial: Network | undefined;
}

export const NO_ADS: AdStage = { banners: [], interstitial: undefined };

/**
 * The ads on screen after a plug-in call: AdMob's banner shows and hides with `showAd`, MoPub's with `showBanner`
 * and `hideBanner`; an interstitial request shows at once, as both networks are asked to show one once loaded.
 */
export function adStageAfter(stage: AdStage, { path, args }: JournalEntry): AdStage {
  switch (path) {
    case 'window.plugins.AdMob.showAd':
      return withBanner(stage, 'admob', args[0] === true);
    case 'window.MoPub.showBanner':
      return withBanner(stage, 'mopub', true);
    case 'window.MoPub.hideBanner':
      return withBanner(stage, 'mopub', false);
    case 'window.plugins.AdMob.createInterstitialView':
      return { ...stage, interstitial: 'admob' };
    case 'window.MoPub.prepareInterstitial':
      return { ...stage, interstitial: 'mopub' };
    default:
      return stage;
  }
}

/** The stage once the user has closed an ad's placeholder. */
export function adStageClosed(stage: AdStage, closed: Network | 'interstitial'): AdStage {
  return closed === 'interstitial' ? { ...stage, interstitial: undefined } : withBanner(stage, closed, false);
}

function withBanner(stage: AdStage, network: Network, shown: boolean): AdStage {
  const others = stage.banners.filter((banner) => banner !== network);
  return { ...stage, banners: shown ? [...others, network] : others };
}
