import type { JournalEntry } from './simulated-shell';

export type Network = 'admob' | 'mopub';

/** The ads the plug-ins would have on screen: banners at the bottom, and an interstitial over everything. */
export interface AdStage {
  banners: readonly Network[];
  interstitial: Network | undefined;
}

export const NO_ADS: AdStage = { banners: [], interstitial: undefined };

/**
 * The ads on screen after a plug-in call. On the first plug-ins AdMob's banner shows and hides with `showAd`,
 * MoPub's with `showBanner` and `hideBanner`, and an interstitial request shows at once, as both networks are asked
 * to show one once loaded. On today's, each banner has its show and hide (AppLovin MAX makes its banner hidden), and
 * the interstitial shows at the app's own show call, which it makes once the ad has loaded.
 */
export function adStageAfter(stage: AdStage, { path, args }: JournalEntry): AdStage {
  switch (path) {
    case 'window.plugins.AdMob.showAd':
      return withBanner(stage, 'admob', args[0] === true);
    case 'admob.BannerAd.show':
      return withBanner(stage, 'admob', true);
    case 'window.MoPub.showBanner':
    case 'applovin.showBanner':
      return withBanner(stage, 'mopub', true);
    case 'window.MoPub.hideBanner':
    case 'applovin.createBanner':
    case 'applovin.hideBanner':
      return withBanner(stage, 'mopub', false);
    case 'admob.BannerAd.hide':
      return withBanner(stage, 'admob', false);
    case 'window.plugins.AdMob.createInterstitialView':
    case 'admob.InterstitialAd.show':
      return { ...stage, interstitial: 'admob' };
    case 'window.MoPub.prepareInterstitial':
    case 'applovin.showInterstitial':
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
