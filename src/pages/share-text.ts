/** The share text of a text, feed or audio page: its name and the text or address it is about. */
export function contentShareText(name: string, about: string): string {
  return ' **  Look at the following ' + name + ' ** ' + about;
}
