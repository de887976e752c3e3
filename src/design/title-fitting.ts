const LARGEST_SIZE_PX = 50;
/** A title that does not fit even at this size is left at it, overflowing, rather than fitted for ever. */
const SMALLEST_SIZE_PX = 10;
const FINAL_REDUCTION_PX = 0.2;
const TALL_TITLE_PX = 80;

/**
 * Fits the app's title into the middle of the main header: as large as fits its box, in whole pixels, centred
 * vertically. Every size tried lays the title out, so the sizes below the largest are searched by halves: at
 * most seven sizes, where stepping down a pixel at a time could try forty-one.
 */
export function updateSizeTitle(): void {
  const title = document.getElementById('title');
  const box = document.getElementById('title_text');
  if (title === null || box === null) return;

  const fitsAt = (size: number): boolean => {
    title.style.fontSize = size + 'px';
    return fits(title, box);
  };
  let size = LARGEST_SIZE_PX;
  if (!fitsAt(size)) {
    // A smaller title is never wider or taller, so the sizes that fit are all those up to the largest one.
    let smallest = SMALLEST_SIZE_PX;
    let largest = LARGEST_SIZE_PX - 1;
    while (smallest < largest) {
      const middle = Math.ceil((smallest + largest) / 2);
      if (fitsAt(middle)) smallest = middle;
      else largest = middle - 1;
    }
    size = smallest;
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
