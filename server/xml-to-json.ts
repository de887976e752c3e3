import { SaxesParser } from 'saxes';

/** A converted catalogue: every leaf is text, an empty element an empty object, a repeated name an array. */
export type JsonValue = string | JsonObject | JsonValue[];
export interface JsonObject {
  [member: string]: JsonValue;
}

/** Catalogues nest four deep; far deeper nesting is refused before it can exhaust the stack of JSON writing. */
export const MAX_DEPTH = 64;

interface OpenElement {
  members: Map<string, JsonValue>;
  repeated: Set<string>;
  text: string;
}

/** A place in a catalogue file: one-based line and column (columns count UTF-16 code units). */
export interface XmlPosition {
  line: number;
  column: number;
}

/** What `parseXml` reports as it reads; `at` finds where the element's start tag begins, only when asked. */
export interface XmlEvents {
  open(name: string, at: () => XmlPosition): void;
  text(text: string): void;
  close(name: string): void;
}

/** A document the service refuses; `position` is where reading stopped, when it got that far. */
export type XmlRefusal = Error & { position?: XmlPosition };

/**
 * Converts the bytes of an XML catalogue file to its JSON value: the root's name is dropped, child names keep the
 * order of their first occurrence, a repeated name becomes an array in document order, a leaf keeps its text exactly
 * as written, an empty element becomes {} and text beside child elements is dropped. Attributes, comments and
 * processing instructions leave no trace. Throws what `parseXml` throws.
 */
export function xmlToJson(bytes: Uint8Array): JsonValue {
  const stack: OpenElement[] = [];
  let root: JsonValue | undefined;
  parseXml(bytes, {
    open: () => stack.push({ members: new Map(), repeated: new Set(), text: '' }),
    text: (text) => {
      const open = stack.at(-1);
      if (open !== undefined) open.text += text;
    },
    close: (name) => {
      const value = valueOf(stack.pop() as OpenElement);
      const parent = stack.at(-1);
      if (parent === undefined) root = value;
      else addMember(parent, name, value);
    },
  });
  // The parser refuses a document without a root, so one was closed.
  return root as JsonValue;
}

/**
 * Reads a catalogue file on the strict parser, as the service reads every file. Throws an `XmlRefusal` on anything
 * that is not well-formed, on any document type declaration (so no entity can be declared, internal or external),
 * on an encoding it cannot read, on nesting deeper than MAX_DEPTH and on a document without a root element.
 */
export function parseXml(bytes: Uint8Array, events: XmlEvents): void {
  const text = decodeXmlBytes(bytes);
  const parser = new SaxesParser();
  let depth = 0;
  let lastClosed = '';
  let lineStarts: number[] | undefined;
  const positionAt = (offset: number): XmlPosition => {
    lineStarts ??= lineStartsOf(text);
    const line = lastAtOrBefore(lineStarts, offset);
    return { line: line + 1, column: offset - (lineStarts[line] as number) + 1 };
  };

  parser.on('doctype', () => {
    throw new Error('document type declarations are not accepted');
  });
  parser.on('opentagstart', (tag) => {
    if (depth === MAX_DEPTH) throw new Error(`elements nest deeper than ${MAX_DEPTH}`);
    depth += 1;
    // The parser stands just past the name; the tag begins at the "<" before it.
    const tagStart = text.lastIndexOf('<', parser.position - 1);
    events.open(tag.name, () => positionAt(tagStart));
  });
  parser.on('text', events.text);
  parser.on('cdata', events.text);
  parser.on('closetag', (tag) => {
    depth -= 1;
    lastClosed = tag.name;
    events.close(tag.name);
  });

  try {
    parser.write(text).close();
  } catch (error) {
    const refusal = error as XmlRefusal;
    refusal.message = refusal.message.replace(/^\d+:\d+: /, '');
    // The parser closes the open element before it finds that the close tag names another.
    if (refusal.message === 'unexpected close tag.') {
      const tagStart = text.lastIndexOf('</', parser.position - 1);
      const met = text.slice(tagStart + 2, parser.position - 1).trim();
      refusal.message = `unexpected close tag </${met}>, expected </${lastClosed}>`;
    }
    // The place of the last character read, which is where the fault came to light.
    refusal.position = positionAt(Math.max(0, Math.min(parser.position, text.length) - 1));
    throw refusal;
  }
}

/** The text of an XML file, decoded by its byte order mark or the encoding its declaration names. */
export function decodeXmlBytes(bytes: Uint8Array): string {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    return checkedDeclaration(
      new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(3)),
      /^utf-8$/i,
    );
  }
  if ((bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff)) {
    const decoder = new TextDecoder(bytes[0] === 0xff ? 'utf-16le' : 'utf-16be', { fatal: true });
    return checkedDeclaration(decoder.decode(bytes.subarray(2)), /^utf-16$/i);
  }
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const declared = declaredEncoding(buffer.toString('latin1', 0, 200));
  if (declared === undefined || /^utf-8$/i.test(declared))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  // WHATWG's TextDecoder reads "iso-8859-1" as windows-1252; latin1 maps every byte to the code point of its value.
  if (/^iso-8859-1$/i.test(declared)) return buffer.toString('latin1');
  throw new Error(`unsupported encoding ${declared}`);
}

function checkedDeclaration(text: string, allowed: RegExp): string {
  const declared = declaredEncoding(text.slice(0, 200));
  if (declared !== undefined && !allowed.test(declared)) {
    throw new Error(`the declared encoding ${declared} does not match the byte order mark`);
  }
  return text;
}

function declaredEncoding(head: string): string | undefined {
  return /^<\?xml\s[^>]*?\bencoding\s*=\s*(["'])([^"']*)\1/.exec(head)?.[2];
}

function addMember(parent: OpenElement, name: string, value: JsonValue): void {
  const earlier = parent.members.get(name);
  if (earlier === undefined) {
    parent.members.set(name, value);
  } else if (parent.repeated.has(name)) {
    (earlier as JsonValue[]).push(value);
  } else {
    parent.members.set(name, [earlier, value]);
    parent.repeated.add(name);
  }
}

// Line ends as XML counts them: CR LF, a lone CR, a lone LF.
function lineStartsOf(text: string): number[] {
  const starts = [0];
  for (const end of text.matchAll(/\r\n?|\n/g)) starts.push(end.index + end[0].length);
  return starts;
}

function lastAtOrBefore(sorted: number[], value: number): number {
  let low = 0;
  let high = sorted.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if ((sorted[middle] as number) <= value) low = middle;
    else high = middle - 1;
  }
  return low;
}

function valueOf(element: OpenElement): JsonValue {
  if (element.members.size === 0) return element.text === '' ? {} : element.text;
  // A member named "__proto__" must stay an ordinary member, so the object has no prototype to set.
  const object: JsonObject = Object.create(null);
  for (const [name, value] of element.members) object[name] = value;
  return object;
}
