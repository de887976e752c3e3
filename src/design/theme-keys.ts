export const color1 = '#052917';
export const color2 = '#117c46';
export const color3 = '#33d483';
export const color4 = '#a4ecc8';
export const color1_cat = '#132749';
export const color2_cat = '#346ac3';
export const color3_cat = '#679df6';
export const color4_cat = '#b3cefa';

/**
 * The built-in look: every theme key with the value used when the catalogue leaves it out. Widths and radii
 * are texts counting pixels, like the values a catalogue gives.
 */
export const design_default = {
  principal_title_color: color1,
  principal_title_background: color2,
  principal_content_background: color3,
  principal_content_element_background: color4,
  principal_content_element_title_color: color2,
  principal_content_element_border_color: color1,
  principal_content_element_border_width: '4',
  principal_content_element_radius: '5',
  principal_content_element_shadow_color: 'black',
  principal_content_element_shadow_width: '5',
  principal_content_element_img_border_color: color3,
  principal_content_element_img_border_width: '2',
  principal_content_element_img_radius: '10',
  principal_content_element_img_shadow_color: 'black',
  principal_content_element_img_shadow_width: '0',
  principal_content_element_link_background: color4,
  detail_title_color: color1_cat,
  detail_title_background: color2_cat,
  detail_content_element_background: color3_cat,
  detail_background: color4_cat,
  menu_lateral_color: color1,
  menu_lateral_background: color3,
  menu_popup_color: color1,
  menu_popup_background: color3,
  menu_button_background: color2,
} as const satisfies Record<string, string>;

export type ThemeKey = keyof typeof design_default;

/** The theme keys in the order every walk over the theme follows. */
export const list_element: readonly ThemeKey[] = Object.keys(design_default) as ThemeKey[];

/**
 * Where the catalogue's `design` part holds a theme key's value: the key's first "_" separates the design
 * group from the field, which keeps any further underscores.
 */
export function themeDocumentPath(key: ThemeKey): { group: string; field: string } {
  const cut = key.indexOf('_');
  return { group: key.slice(0, cut), field: key.slice(cut + 1) };
}
