/*
 * Connects clicks on the page's fixed controls, and callbacks of other layers, to the operations
 * that answer them. Controls found by id go through `onClick`, which needs the element to be in
 * the page already; panel entries, tile actions and page loaders are handed to their own modules.
 * Bindings run in sequence, so one that throws leaves those after it unmade.
 */
import { registerVoteListing, saveVote } from '../advertising/accounting';
import { openPrivacyOptions } from '../advertising/consent';
import { reloadContent } from '../list/filters';
import { registerTileAction } from '../list/list-builder';
import { FeedBack, SendMail } from '../outreach/feedback';
import { linkApp, LoadUrl, voteApp } from '../outreach/links';
import { shareGlobal } from '../outreach/sharing';
import { registerPageLoaders } from '../pages/loaders';
import { onMarkupLinkTap } from '../platform/markup';
import { bindPanelEntries } from '../platform/panel';
import { onBeforeShow } from '../platform/screens';
import { eventCookies } from '../traduction/cookies';
import { ChangeLanguage } from '../traduction/dialogs';
import { tryAgain } from '../traduction/offline-note';
import { onListShow, VideoControl } from './navigation';
import { CONFIG } from './zconfig';

/** Binds the static controls of the screens to their operations; once per run, before the first load. */
export function bindControls(): void {
  onBeforeShow('list_videos', onListShow);
  bindPanelEntries({
    language: ChangeLanguage,
    vote: voteApp,
    share: shareGlobal,
    feedback: FeedBack,
    privacy: openPrivacyOptions,
    filter: reloadContent,
  });
  onClick('button_developer_apps', voteApp);
  // The link itself then changes to the main list, with its reversed slide.
  onClick('back_button_wip', () => VideoControl('Stop'));
  onClick('dialog_botton_no', () => saveVote('NO'));
  onClick('dialog_botton_yes', () => saveVote('YES'));
  onClick('cookies_botton', () => eventCookies('OK'));
  // Without `preventDefault` the link's own navigation would run beside `LoadUrl`.
  onClick('cookies_link', (event) => {
    event.preventDefault();
    LoadUrl(CONFIG.PARTNERS_PRIVACY_URL);
  });
  onClick('mail_submit', SendMail);
  onClick('offline_retry', tryAgain);
  // The keys match the item types `link` and `web` of the stored records.
  registerTileAction('link', linkApp);
  registerTileAction('web', LoadUrl);
  onMarkupLinkTap(LoadUrl);
  registerPageLoaders();
  registerVoteListing(voteApp);
}

/**
 * `action` receives the click event as its argument, so an operation with a parameter of its own
 * needs a wrapper, as `saveVote` has.
 */
function onClick(id: string, action: (event: MouseEvent) => void): void {
  const control = document.getElementById(id);
  // With `mail_submit` absent, for example, `offline_retry` and the tile actions would stay
  // unbound too.
  if (!control) throw new Error(`no control "${id}" in the page`);
  control.addEventListener('click', action);
}
