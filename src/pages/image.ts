import { ControlPage } from '../advertising/accounting';
import { isWebAddress, LOCAL_PICTURES } from '../platform/web-address';
import { isPhone, wallpaper } from '../platform/device';
import { icon, type IconName } from '../platform/icons';
import { title_app } from '../traduction/dialogs';
import { cat_title, resetLevel } from './category';
import {
  addFooterControl,
  AutoHeightItemText,
  DrawPartTitle,
  FOOTER_BUTTON,
  levelcat,
  pageButton,
  UpdatePropertyButton,
} from './frame';
import { addPagePicture } from './picture';

const WALLPAPER_FOLDER = 'ImgWallpapers';
/** Where the wallpaper plug-in finds the app's own files. */
const PACKAGE_FOLDER = 'www/';

/**
 * Draws a picture page: the picture across the whole width. A picture shipped with the app can also be set as the
 * wallpaper or saved, from the footer on either side of the back button, where the wallpaper plug-in can do it.
 */
export function DrawImgPage(name: string, url: string, location: string): void {
  DrawPartTitle(name);
  UpdatePropertyButton(levelcat === 1 ? cat_title : title_app);
  resetLevel();
  const shipped = location === 'local';
  // Any other location names a picture on the web, and only a web address is loaded.
  const address = shipped ? localPicture(url) : isWebAddress(url) ? url : undefined;
  if (address !== undefined) {
    addPagePicture(address).classList.add('page_picture_full');
    // On a phone whose shell has no wallpaper plug-in, the buttons could do nothing, so there are none.
    if (shipped && (wallpaper() !== undefined || !isPhone())) {
      const path = PACKAGE_FOLDER + address;
      addFooterControl('start', wallpaperButton('picture', 'Set as wallpaper', path, 'wallpapers'));
      addFooterControl('end', wallpaperButton('save', 'Save', path, 'save'));
    }
  }
  ControlPage('ImgPage');
  AutoHeightItemText();
}

/**
 * Hands the picture at `path` to the wallpaper plug-in: set as the wallpaper ("wallpapers") or saved, under its
 * file name without the extension.
 */
export function saveWallpapers(path: string, kind: string): void {
  const fileName = path.slice(path.lastIndexOf('/') + 1);
  const dot = fileName.lastIndexOf('.');
  const title = dot === -1 ? fileName : fileName.slice(0, dot);
  const plugin = wallpaper();
  const ignore = (): void => undefined;
  if (kind === 'wallpapers') plugin?.setImage(path, title, WALLPAPER_FOLDER, ignore, ignore);
  else plugin?.saveImage(path, title, WALLPAPER_FOLDER, ignore, ignore);
}

/** A shipped picture's address; a name that would reach out of the pictures' folder names none. */
function localPicture(fileName: string): string | undefined {
  return fileName === '' || /[/\\]/.test(fileName) ? undefined : LOCAL_PICTURES + fileName;
}

function wallpaperButton(name: IconName, label: string, path: string, kind: string): HTMLButtonElement {
  const button = pageButton(FOOTER_BUTTON, label, () => saveWallpapers(path, kind), icon(name));
  button.setAttribute('aria-label', label);
  return button;
}
