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

/**
 * Converts the bytes of an XML catalogue file to its JSON value: the root's name is dropped, child names keep the
 * order of their first occurrence, a repeated name becomes an array in document order, a leaf keeps its text exactly
 * as written, an empty element becomes {} and text beside child elements is dropped. Attributes, comments and
 * processing instructions leave no trace. Throws on anything that is not well-formed, on any document type
 * declaration (so no entity can be declared, internal or external), on an encoding it cannot read, and on nesting
 * deeper than MAX_DEPTH.
 */
export function xmlToJson(bytes: Uint8Array): JsonValue {
  const parser = new SaxesParser();
  const stack: OpenElement[] = [];
  let root: JsonValue | undefined;

  parser.on('doctype', () => {
    throw new Error('document type declarations are not accepted');
  });
  parser.on('opentag', () => {
    if (stack.length === MAX_DEPTH) throw new Error(`elements nest deeper than ${MAX_DEPTH}`);
    stack.push({ members: new Map(), repeated: new Set(), text: '' });
  });
  parser.on('text', (text) => appendText(stack, text));
  parser.on('cdata', (text) => appendText(stack, text));
  parser.on('closetag', (tag) => {
    const value = valueOf(stack.pop() as OpenElement);
    const parent = stack.at(-1);
    if (parent === undefined) root = value;
    else addMember(parent, tag.name, value);
  });

  parser.write(decodeXmlBytes(bytes)).close();
  if (root === undefined) throw new Error('the document has no root element');
  return root;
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

function appendText(stack: OpenElement[], text: string): void {
  const open = stack.at(-1);
  if (open !== undefined) open.text += text;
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

function valueOf(element: OpenElement): JsonValue {
  if (element.members.size === 0) return element.text === '' ? {} : element.text;
  // A member named "__proto__" must stay an ordinary member, so the object has no prototype to set.
  const object: JsonObject = Object.create(null);
  for (const [name, value] of element.members) object[name] = value;
  return object;
}
