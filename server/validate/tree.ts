import { parseXml } from '../xml-to-json.js';

/** An element of a catalogue file with where its start tag begins, read exactly as the service reads the file. */
export interface XmlElement {
  name: string;
  line: number;
  column: number;
  children: XmlElement[];
  /** The text written directly inside it, CDATA included; beside child elements the conversion drops it. */
  text: string;
}

/** How an element arrives in the document the app loads. */
export type Arrival = 'text' | 'empty object' | 'object';

/** The root element of a catalogue file; throws the service's own refusal (with its position) when it refuses it. */
export function readTree(bytes: Uint8Array): XmlElement {
  const stack: XmlElement[] = [];
  let root: XmlElement | undefined;
  parseXml(bytes, {
    open(name, at) {
      const element = { name, ...at(), children: [], text: '' };
      const parent = stack.at(-1);
      if (parent === undefined) root = element;
      else parent.children.push(element);
      stack.push(element);
    },
    text(text) {
      const open = stack.at(-1);
      if (open !== undefined) open.text += text;
    },
    close: () => stack.pop(),
  });
  return root as XmlElement;
}

export function arrivalOf(element: XmlElement): Arrival {
  if (element.children.length > 0) return 'object';
  return element.text === '' ? 'empty object' : 'text';
}

export function childrenNamed(parent: XmlElement, name: string): XmlElement[] {
  return parent.children.filter((child) => child.name === name);
}

/** The text of a child written once as text; undefined when it is missing, repeated, empty or holds elements. */
export function childText(parent: XmlElement, name: string): string | undefined {
  const [only, ...more] = childrenNamed(parent, name);
  return only !== undefined && more.length === 0 && arrivalOf(only) === 'text' ? only.text : undefined;
}
