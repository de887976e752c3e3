import { getJsonp } from '../platform/network';
import { errorMessage } from '../store/local-store';
import { isWebAddress } from '../platform/web-address';
import { eachCurrentLanguageRecord } from './store-walk';
import { firstPicture } from './tile-lookup';

const VIMEO_VIDEOS = 'https://vimeo.com/api/v2/video/';
const ANSWER_TIME_LIMIT_MS = 10_000;

/**
 * Asks Vimeo for the thumbnail of every Vimeo record of the current language in the store, drawn or not, and
 * puts each answer on the placeholder picture of its video.
 */
export function uploadImgVi(): void {
  eachCurrentLanguageRecord(
    (record) => {
      if (record.type !== 'vim' || typeof record.video !== 'string') return;
      // The id is one path segment, so the request stays on the API's own path.
      getJsonp(
        VIMEO_VIDEOS + encodeURIComponent(record.video) + '.json',
        {},
        showThumbnail,
        ANSWER_TIME_LIMIT_MS,
      );
    },
    (_key, error) => console.log('Error in type content ' + errorMessage(error)),
  );
}

function showThumbnail(answer: unknown): void {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) return;
  const { id, thumbnail_large } = first as { id?: unknown; thumbnail_large?: unknown };
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof thumbnail_large !== 'string') return;
  if (!isWebAddress(thumbnail_large)) return;
  const picture = firstPicture('img_vi_' + String(id));
  if (picture !== null) picture.src = thumbnail_large;
}
