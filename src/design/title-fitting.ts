const LARGEST_SIZE_PX = 50;
/** A title that does not fit even at this size is left at it, overflowing, rather than fitted for ever. */
const SMALLEST_SIZE_PX = 10;
const SIZE_STEP_PX = 1;
const FINAL_REDUCTION_PX = 0.2;
const TALL_TITLE_PX = 80;

/** Fits the app's title into the middle of the main header: as large as fits its box, centred vertically. */
export function updateSizeTitle(): void {
  const title = document.getElementById('title');
  const box = document.getElementById('title_text');
  if (title === null || box === null) return;

  let size = LARGEST_SIZE_PX;
  title.style.fontSize = size + 'px';
  while (size > SMALLEST_SIZE_PX && !fits(title, box)) {
    size -= SIZE_STEP_PX;
    title.style.fontSize = size + 'px';
  }
  const difference = box.offsetHeight - title.offsetHeight;
  title.style.fontSize = size - FINAL_REDUCTION_PX + 'px';
  title.style.marginTop = title.offsetHeight < TALL_TITLE_PX ? Math.trunc(difference / 2) + 'px' : '0px';
}

// The title's scroll width counts a word too long for the box even when the title is as wide as the box.
function fits(title: HTMLElement, box: HTMLElement): boolean {
  return box.offsetWidth >= title.scrollWidth && box.offsetHeight >= title.offsetHeight;
}
