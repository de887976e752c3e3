/*
 * Checks the design part of a catalogue against the theme keys the app itself uses. When the
 * module loads, the keys are turned into a table of groups, fields and value kinds, which later
 * calls only read. `themeFindings` then checks the layout type and tests each field's text against
 * the form of its kind.
 */
import { list_element, themeDocumentPath } from '../../src/design/theme-keys.js';
import { COLOUR_NAMES } from './colour-names.js';
import { finding, type Finding } from './findings.js';
import { groupFindings, textMemberFindings, unknownMemberFindings } from './members.js';
import { childText, childrenNamed, type XmlElement } from './tree.js';

type ValueKind = 'colour' | 'background' | 'pixels';

const DESIGN_GROUPS = ['principal', 'detail', 'menu'];
const KEEPS_ITS_LOOK = 'the part it styles keeps the look of the style sheet';
const FORMS: Record<ValueKind, { test: (value: string) => boolean; form: string }> = {
  colour: {
    test: isColour,
    form: 'a colour: "#" and six hexadecimal digits (#1d3557) or a colour name (black)',
  },
  background: {
    // The `s` flag lets a gradient run over several lines. Only the outer shape is tested, so
    // parentheses may nest inside, as in linear-gradient(rgb(0,0,0), black).
    test: (value) =>
      isColour(value) || /^(repeating-)?(linear|radial|conic)-gradient\(.*\)$|^url\(.*\)$/is.test(value),
    form: 'a colour (#1d3557, black) or a gradient such as linear-gradient(#f1faee, #a8dadc)',
  },
  pixels: {
    test: (value) => /^\d+$/.test(value),
    form: 'a whole number of pixels, digits alone without blanks or "px" (the app adds "px")',
  },
};

/** The fields of each design group, by the theme keys the app stores them under. */
const FIELDS = new Map<string, Map<string, ValueKind>>(DESIGN_GROUPS.map((group) => [group, new Map()]));
// The kind follows from the end of the field's name: "width" or "radius" means pixels,
// "background" a background, anything else a colour. A key whose group is not in `DESIGN_GROUPS`
// is passed over.
for (const key of list_element) {
  const { group, field } = themeDocumentPath(key);
  FIELDS.get(group)?.set(
    field,
    /(width|radius)$/.test(field) ? 'pixels' : /background$/.test(field) ? 'background' : 'colour',
  );
}

/** The `design` part: the list's layout type and every theme value. */
export function* themeFindings(root: XmlElement): Generator<Finding> {
  const [design, ...more] = childrenNamed(root, 'design');
  // A missing design is allowed, and `structureFindings` reports a repeated or childless one, so
  // there is nothing to add here.
  if (design === undefined || more.length > 0 || design.children.length === 0) return;
  yield* unknownMemberFindings(design, ['global', ...DESIGN_GROUPS]);
  yield* groupFindings(design, 'global', 'warning', 'the main list takes the list layout 1');
  const global = childrenNamed(design, 'global')[0];
  if (global !== undefined && global.children.length > 0) {
    yield* unknownMemberFindings(global, ['type']);
    yield* textMemberFindings(global, 'type', 'warning', 'the main list takes the list layout 1');
    const type = childText(global, 'type');
    // The text is compared untrimmed, so " 2" is reported too. An undefined type is either
    // missing, which is allowed, or already reported by `textMemberFindings`.
    if (type !== undefined && !['1', '2', '3'].includes(type)) {
      yield finding(
        childrenNamed(global, 'type')[0] as XmlElement,
        'warning',
        'theme',
        `<type>${type}</type> is not a layout type: the main list takes the list layout 1. Write 1 (list), 2 (two-column grid) or 3 (the category style).`,
      );
    }
  }
  for (const [groupName, fields] of FIELDS) {
    yield* groupFindings(design, groupName, 'warning', 'every field of the group keeps its default');
    // When the group is repeated, the fields of the first one are still checked.
    const group = childrenNamed(design, groupName)[0];
    if (group === undefined || group.children.length === 0) continue;
    yield* unknownMemberFindings(group, [...fields.keys()], `the design group <${groupName}>`);
    for (const [field, kind] of fields) {
      yield* textMemberFindings(group, field, 'warning', KEEPS_ITS_LOOK);
      const value = childText(group, field);
      // Colours and backgrounds may have blanks around them, but pixels are tested as written,
      // because the app appends "px" to the text: "12" passes, "12 " does not.
      if (value === undefined || FORMS[kind].test(kind === 'pixels' ? value : value.trim())) continue;
      yield finding(
        childrenNamed(group, field)[0] as XmlElement,
        'warning',
        'theme',
        `<${field}>${value}</${field}> in <${groupName}> is not ${FORMS[kind].form}: the app hands it on unchanged, the web view ignores it, and ${KEEPS_ITS_LOOK}.`,
      );
    }
  }
}

/**
 * Accepts 3, 4, 6 or 8 hexadecimal digits, so #fff passes and #12345 does not. Names are
 * lowercased before the lookup, so `COLOUR_NAMES` has to hold them in lower case.
 */
function isColour(value: string): boolean {
  return (
    /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(value) ||
    /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^()]*\)$/i.test(value) ||
    COLOUR_NAMES.has(value.toLowerCase())
  );
}
