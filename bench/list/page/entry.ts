/**
 * The app as it ships, plus the operations the list benchmark times one by one, reachable from the page.
 */
import '../../../src/main';
import { updateDesign } from '../../../src/design/theme';
import { updateList } from '../../../src/list/list-builder';
import { reloadContent } from '../../../src/list/filters';
import { uploadImgVi } from '../../../src/list/thumbnails';
import { updateItemViewed, ViewedTrue } from '../../../src/list/viewed-marks';
import { saveLocalStore } from '../../../src/store/saver';

Object.assign(window, {
  listBench: {
    saveLocalStore,
    updateList,
    uploadImgVi,
    updateDesign,
    updateItemViewed,
    reloadContent,
    ViewedTrue,
  },
});
