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
    // A page the build did not write (the bare markup) lacks the templates: its icons draw empty, and the rest
    // of the drawing goes on.
    svg = content instanceof SVGSVGElement ? content : emptyIcon();
    templates.set(name, svg);
  }
  return svg;
}

function emptyIcon(): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('focusable', 'false');
  return svg;
}
