/**
 * Inline SVG icons, sized like an icon font: 1em by default, in the current text colour. The page carries each
 * icon the code draws as a template (see `icon-set.ts`); drawing one clones it.
 */
import { iconClasses, iconTemplateId, type IconName, type IconSize } from './icon-set';

export type { IconName, IconSize } from './icon-set';

const templates = new Map<IconName, SVGSVGElement>();

/**
 * A fresh icon element: decorative (hidden from screen readers, so the control around it carries the name),
 * with classes `icon`, `icon-NAME` and, above the base size, `icon-2x` / `icon-3x` / `icon-5x`.
 */
export function icon(name: IconName, size: IconSize = 1): SVGSVGElement {
  const element = template(name).cloneNode(true) as SVGSVGElement;
  element.setAttribute('class', iconClasses(name, size));
  return element;
}

function template(name: IconName): SVGSVGElement {
  let svg = templates.get(name);
  if (svg === undefined) {
    const holder = document.getElementById(iconTemplateId(name));
    const content = holder instanceof HTMLTemplateElement ? holder.content.firstElementChild : null;
    if (!(content instanceof SVGSVGElement)) throw new Error(`no icon "${name}" in the page`);
    svg = content;
    templates.set(name, svg);
  }
  return svg;
}
