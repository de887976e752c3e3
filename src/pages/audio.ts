import { ControlPage } from '../advertising/accounting';
import { isWebAddress } from '../platform/web-address';
import { isPhone, playAudioStream } from '../platform/device';
import { icon } from '../platform/icons';
import { errorMessage } from '../store/local-store';
import { AutoHeightItemText, DrawPartTitle, pageButton, pageTimeout, UpdatePropertyButton } from './frame';
import { resetLevel } from './category';
import { addPagePicture, fitToContainer } from './picture';
import { contentShareText } from './share-text';
import { regionById } from '../platform/regions';

/** The stream address of the audio page drawn last; its play button plays it. */
export let url_audio = '';

/** The app's own picture of a radio, for streams without a picture of their own. */
const TUNER_PICTURE = 'img/tunner.png';
const STEP_MS = 1000;
const OWN_PICTURE_FIT_MS = 1000;
const TUNER_PICTURE_FIT_MS = 200;
const STREAM_FAILED = 'The stream could not be played.';

/**
 * Draws an audio stream page: a picture, a countdown and then the play button. The countdown, like the picture's
 * width fit, ends with its page, so its play button never lands on another page.
 */
export function DrawAudioPage(name: string, url: string, img: string | undefined): void {
  DrawPartTitle(name);
  const own = img !== undefined && isWebAddress(img);
  fitToContainer(addPagePicture(own ? img : TUNER_PICTURE), own ? OWN_PICTURE_FIT_MS : TUNER_PICTURE_FIT_MS);
  const countdown = document.createElement('div');
  countdown.id = 'count_timer';
  countdown.className = 'count_timer';
  countdown.textContent = own ? '5' : '4';
  regionById('video_item').append(countdown);
  url_audio = url;
  CountBack();
  UpdatePropertyButton(contentShareText(name, url));
  resetLevel();
  ControlPage('AudioPage');
  AutoHeightItemText();
}

/** One step of the countdown; at its end the play button comes. */
export function CountBack(): void {
  const countdown = document.getElementById('count_timer');
  const count = Number.parseInt(countdown?.textContent ?? '', 10);
  if (count > 0) {
    (countdown as HTMLElement).textContent = String(count - 1);
    pageTimeout(CountBack, STEP_MS);
    return;
  }
  if (countdown) countdown.textContent = '';
  regionById('video_item').append(playButton());
}

/**
 * Plays a stream: in the device's streaming player on a phone, in an audio control of the page elsewhere. A page
 * has one audio control, however often its play button is tapped.
 */
export function AudioStreaming(url: string): void {
  // A stream address comes from the catalogue; only a web address is handed on.
  if (!isWebAddress(url)) {
    console.log('ERROR AudioStreaming: not an http or https address');
    return;
  }
  if (isPhone()) {
    console.log('Active backgraundMode');
    console.log('Audio streaming->' + url);
    try {
      playAudioStream(url);
    } catch (error) {
      console.log('Error-->' + errorMessage(error));
    }
    return;
  }
  console.log('play url->' + url);
  const region = regionById('video_item');
  if (region.querySelector('audio') !== null) return;
  const paragraph = document.createElement('p');
  const audio = document.createElement('audio');
  audio.controls = true;
  const source = document.createElement('source');
  source.src = url;
  source.type = 'audio/mp3';
  audio.append(source);
  paragraph.append(audio);
  region.append(paragraph);
  sayWhenStreamFails(paragraph, audio, source);
}

// A source the control cannot load reports it on the source; a stream that breaks off later, on the control.
function sayWhenStreamFails(
  paragraph: HTMLElement,
  audio: HTMLAudioElement,
  source: HTMLSourceElement,
): void {
  const say = (): void => {
    if (paragraph.nextElementSibling?.classList.contains('stream_message')) return;
    const message = document.createElement('p');
    message.className = 'stream_message';
    message.setAttribute('role', 'status');
    message.textContent = STREAM_FAILED;
    paragraph.after(message);
  };
  source.addEventListener('error', say);
  audio.addEventListener('error', say);
}

function playButton(): HTMLButtonElement {
  const button = pageButton('button play_radio', 'Play', () => AudioStreaming(url_audio), icon('play', 3));
  button.id = 'play_radio';
  button.setAttribute('aria-label', 'Play');
  const background = storedBackground();
  if (background !== undefined) button.style.setProperty('background', background);
  return button;
}

function storedBackground(): string | undefined {
  const text = localStorage.getItem('design-backbutton-background');
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}
