/**
 * The app as it ships, plus the operations the list benchmark times one by one, reachable from the page.
 */
import '../../../src/main';
import { mainListTheme, updateDesign } from '../../../src/design/theme';
import { updateList } from '../../../src/list/list-builder';
import { reloadContent } from '../../../src/list/filters';
import { visitCurrentLanguageRecords } from '../../../src/list/store-walk';
import { thumbnailRequests } from '../../../src/list/thumbnails';
import { viewedMarkLook, viewedMarks, ViewedTrue } from '../../../src/list/viewed-marks';
import { saveLocalStore } from '../../../src/store/saver';

Object.assign(window, {
  listBench: {
    saveLocalStore,
    updateList,
    visitCurrentLanguageRecords,
    thumbnailRequests,
    viewedMarks,
    viewedMarkLook,
    updateDesign,
    mainListTheme,
    reloadContent,
    ViewedTrue,
  },
});
