/** How a list is drawn: "1" list, "2" two-column grid, "3" category style, which every category list uses. */
export type DesignType = '1' | '2' | '3';

const DESIGN_TYPES: readonly string[] = ['1', '2', '3'];

/** The design type the main list is drawn in: the catalogue's, or "1" when it gives none that is known. */
export function mainListDesignType(): DesignType {
  return knownDesignType(storedDesignText()) ?? '1';
}

/** The catalogue's design type as stored; "1" when it gives none. */
export function storedDesignText(): string {
  try {
    const stored: unknown = JSON.parse(localStorage.getItem('design-global-type') ?? '');
    return typeof stored === 'string' && stored !== '' ? stored : '1';
  } catch {
    return '1';
  }
}

export function knownDesignType(text: string): DesignType | undefined {
  return DESIGN_TYPES.includes(text) ? (text as DesignType) : undefined;
}
