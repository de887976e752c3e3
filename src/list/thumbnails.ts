import { getJsonWithin } from '../platform/network';
import { errorMessage } from '../store/local-store';
import { afterPaint } from '../platform/screens';
import { isWebAddress } from '../platform/web-address';
import { setPictureAddress } from './list-builder';
import { visitCurrentLanguageRecords, type RecordVisitor } from './store-walk';
import { firstPicture } from './tile-lookup';

const VIMEO_VIDEOS = 'https://vimeo.com/api/v2/video/';
const ANSWER_TIME_LIMIT_MS = 10_000;

/** Requests sent per task; the first batch goes out once the list has been painted, each further one after it. */
const REQUESTS_PER_TASK = 10;

/**
 * Asks Vimeo for the thumbnail of every Vimeo record of the current language in the store, drawn or not, and
 * puts each answer on the placeholder picture of its video. The answer is read as data, never run: an answer
 * that comes after its time limit, or is not of the form, changes nothing.
 */
export function uploadImgVi(): void {
  const requests = thumbnailRequests();
  visitCurrentLanguageRecords(requests);
  requests.send();
}

/** `uploadImgVi` as a visitor of a walk over the store that others share: it asks once `send` is called. */
export function thumbnailRequests(): RecordVisitor & { send(): void } {
  const addresses: string[] = [];
  return {
    onRecord(record) {
      if (record.type !== 'vim' || typeof record.video !== 'string') return;
      // The id is one path segment, so the request stays on the API's own path.
      addresses.push(VIMEO_VIDEOS + encodeURIComponent(record.video) + '.json');
    },
    onUnreadable: (_key, error) => console.log('Error in type content ' + errorMessage(error)),
    send() {
      // Sending costs the drawing more than the answers gain by coming early.
      afterPaint(() => sendBatches(addresses, 0));
    },
  };
}

function sendBatches(addresses: readonly string[], start: number): void {
  const end = Math.min(start + REQUESTS_PER_TASK, addresses.length);
  for (let index = start; index < end; index++) {
    void getJsonWithin(addresses[index] as string, ANSWER_TIME_LIMIT_MS).then(showThumbnail);
  }
  if (end < addresses.length) setTimeout(() => sendBatches(addresses, end), 0);
}

function showThumbnail(answer: unknown): void {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (typeof first !== 'object' || first === null) return;
  const { id, thumbnail_large } = first as { id?: unknown; thumbnail_large?: unknown };
  if ((typeof id !== 'string' && typeof id !== 'number') || typeof thumbnail_large !== 'string') return;
  if (!isWebAddress(thumbnail_large)) return;
  const picture = firstPicture('img_vi_' + String(id));
  if (picture !== null) setPictureAddress(picture, thumbnail_large);
}
