import indexHtml from '../../index.html?raw';
import { putIcons } from '../../scripts/svg-icons';

/** The app's page as the build writes it: `index.html` with its icons put in. */
export const builtPage = putIcons(indexHtml);
