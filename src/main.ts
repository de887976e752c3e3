/*
 * Starts the app by running `onDocLoad` once the window has loaded.
 */
import { onDocLoad } from './shell/startup';

window.addEventListener('load', onDocLoad);
