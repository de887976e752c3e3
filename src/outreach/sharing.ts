import { pluginsPresent, socialSharing } from '../platform/device';
import { language_user, setActualPage } from '../state/run';
import { CONFIG } from '../shell/zconfig';
import { appTitle } from '../traduction/dialogs';
import { storeListing } from './links';

/** Shares the app: its title and its store listing. */
export function shareGlobal(): void {
  share([]);
}

/** Shares the content page on show: the app's message followed by the page's share text. */
export function shareGlobalItem(shareContent: string): void {
  share([shareContent]);
}

// Without a stored title (no catalogue ever loaded) there is nothing to share, and nothing is logged.
function share(pageText: string[]): void {
  setActualPage('Share-Page');
  const title = appTitle(language_user);
  if (title === undefined) return;
  const message = [title, storeListing(CONFIG.name), ...pageText].join(' ');
  if (pluginsPresent()) {
    socialSharing()?.shareWithOptions(
      { url: message, chooserTitle: 'Share via' },
      (result) => console.log('Share completed? ' + String(result.completed)),
      (failure) => console.log('Sharing failed with message: ' + failure),
    );
  }
  console.log('SHARING: ' + message);
}
