// A JSON reader that keeps every number as its literal text (`LosslessNumber`), as fast as a reader in
// script can be: strings without escapes are cut out of the text whole, an object key that the object
// before at the same place also had is taken from that object instead of being cut out again, and nesting
// is counted as it is read, so text nested deeper than `maxDepth` is refused before it can overflow the stack.

import { LosslessNumber } from 'lossless-json';

/** The text is not JSON; `position` is where reading stopped (0-based). */
export class JsonSyntaxError extends SyntaxError {
  constructor(readonly reason: string, readonly position: number) {
    super(`${reason} at position ${position}`);
  }
}

/** Nesting past the limit. */
export class JsonDepthError extends Error {}

/** A key met twice in one object with different values; `position` is where the second one starts. */
export interface RepeatedKey {
  key: string;
  position: number;
}

export interface ParseOptions {
  maxDepth: number;
  /** Called for a repeated key whose value differs; it throws to refuse the text, or returns to keep the last. */
  onRepeatedKey?: (repeat: RepeatedKey) => void;
  /**
   * Asked for every list that no other list holds, with the keys that lead to it from the top. A reader it
   * gives takes each element as soon as the element is read, and the list holds what the reader returns, so
   * the elements' own trees are dropped as the text is read. What the reader throws ends the reading. A
   * repeated key whose value holds such a list counts as a repeat with a different value.
   */
  listReader?: (keys: readonly string[]) => ListReader | undefined;
}

export type ListReader = (element: Value, index: number) => unknown;

export type Value = null | boolean | string | LosslessNumber | Value[] | { [key: string]: Value };

/** A backslash or a character a JSON string cannot hold as it is. */
// eslint-disable-next-line no-control-regex
const SPECIAL_IN_STRING = /[\u0000-\u001F\\]/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F]/;

/**
 * A number of checked literal text: the reader has checked its grammar, so the library constructor's check
 * is skipped. It has the same prototype and own fields as a constructed one.
 */
const ReadNumber = function (this: { isLosslessNumber: boolean; value: string }, literal: string) {
  this.isLosslessNumber = true;
  this.value = literal;
} as unknown as new (literal: string) => LosslessNumber;
ReadNumber.prototype = LosslessNumber.prototype;

/** Whether two read values are the same JSON value; a list whose elements a list reader took is never. */
function sameValue(a: Value, b: Value, read: ReadonlySet<Value[]>): boolean {
  if (a === b) return true;
  if (a instanceof LosslessNumber || b instanceof LosslessNumber) {
    return a instanceof LosslessNumber && b instanceof LosslessNumber && a.value === b.value;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && !read.has(a) && !read.has(b) && a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i], read));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length &&
    ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k], read));
}

const isDigit = (c: number): boolean => c >= 0x30 && c <= 0x39;

export function parseLossless(text: string, options: ParseOptions): Value {
  let i = 0;
  let depth = 0;
  const n = text.length;
  // The keys last read at each nesting depth, by their place in the object: a list of like objects
  // repeats them, and a key found again is taken from here.
  const keysAt: string[][] = [];
  // The key being read at each depth of objects, and how many lists are open.
  const keyPath: string[] = [];
  let lists = 0;
  const readLists = new Set<Value[]>();

  const fail = (reason: string): never => {
    throw new JsonSyntaxError(i >= n ? `${reason} but reached end of input` : reason, i);
  };

  const space = () => {
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else return;
    }
  };

  /** A string with escapes, from its opening quote at `i`: found whole, then decoded by the runtime. */
  const escapedString = (): string => {
    let k = i + 1;
    while (k < n) {
      const c = text.charCodeAt(k);
      if (c === 0x5c) k += 2;
      else if (c === 0x22) break;
      else k++;
    }
    if (k >= n) {
      i = n;
      return fail('End of string \'"\' expected');
    }
    try {
      const s = JSON.parse(text.slice(i, k + 1)) as string;
      i = k + 1;
      return s;
    } catch {
      return fail('Invalid escape or character in string');
    }
  };

  /** The string whose opening quote is at `i`. */
  const string = (): string => {
    const start = i + 1;
    const end = text.indexOf('"', start);
    if (end < 0) {
      i = n;
      return fail('End of string \'"\' expected');
    }
    const plain = text.slice(start, end);
    if (!SPECIAL_IN_STRING.test(plain)) {
      i = end + 1;
      return plain;
    }
    const bad = plain.search(CONTROL);
    const slash = plain.indexOf('\\');
    if (bad >= 0 && (slash < 0 || bad < slash)) {
      i = start + bad;
      return fail('Invalid character in string');
    }
    return escapedString();
  };

  /** An object key at `i`: the key `known` when the text holds it there, or else the string read. */
  const key = (known: string | undefined): string => {
    if (known !== undefined) {
      const end = i + 1 + known.length;
      if (text.charCodeAt(end) === 0x22 && text.startsWith(known, i + 1)) {
        i = end + 1;
        return known;
      }
    }
    return string();
  };

  /**
   * A number literal at `i`, checked against the JSON grammar as it is scanned. A fraction or exponent
   * without digits is not part of the number: reading stops before it.
   */
  const number = (): LosslessNumber => {
    const start = i;
    if (text.charCodeAt(i) === 0x2d) i++;
    const first = text.charCodeAt(i);
    if (first === 0x30) i++;
    else if (first > 0x30 && first <= 0x39) {
      do i++; while (isDigit(text.charCodeAt(i)));
    } else {
      i = start;
      return fail('Invalid number');
    }
    if (text.charCodeAt(i) === 0x2e && isDigit(text.charCodeAt(i + 1))) {
      i++;
      do i++; while (isDigit(text.charCodeAt(i)));
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      let k = i + 1;
      const sign = text.charCodeAt(k);
      if (sign === 0x2b || sign === 0x2d) k++;
      if (isDigit(text.charCodeAt(k))) {
        do k++; while (isDigit(text.charCodeAt(k)));
        i = k;
      }
    }
    return new ReadNumber(text.slice(start, i));
  };

  const enter = () => {
    if (++depth > options.maxDepth) throw new JsonDepthError(`nesting deeper than ${options.maxDepth} levels`);
  };

  const object = (): Value => {
    enter();
    i++;
    const obj: { [key: string]: Value } = {};
    space();
    if (text.charCodeAt(i) === 0x7d) {
      i++;
      depth--;
      return obj;
    }
    const known = (keysAt[depth] ??= []);
    for (let place = 0; ; place++) {
      space();
      if (text.charCodeAt(i) !== 0x22) return fail('Quoted object key expected');
      const keyAt = i;
      const k = key(known[place]);
      // Only a key written without escapes is looked for as it is.
      if (i - keyAt - 2 === k.length) known[place] = k;
      keyPath[depth - 1] = k;
      space();
      if (text.charCodeAt(i) !== 0x3a) return fail('Colon \':\' expected');
      i++;
      const v = value();
      if (Object.prototype.hasOwnProperty.call(obj, k)) {
        if (!sameValue(obj[k], v, readLists)) options.onRepeatedKey?.({ key: k, position: keyAt });
      }
      // An own property even for "__proto__".
      if (k === '__proto__') Object.defineProperty(obj, k, { value: v, writable: true, enumerable: true, configurable: true });
      else obj[k] = v;
      space();
      const d = text.charCodeAt(i);
      if (d === 0x2c) {
        i++;
        continue;
      }
      if (d === 0x7d) {
        i++;
        depth--;
        return obj;
      }
      return fail('Comma \',\' or end of object \'}\' expected');
    }
  };

  const array = (): Value => {
    enter();
    i++;
    const list: Value[] = [];
    space();
    if (text.charCodeAt(i) === 0x5d) {
      i++;
      depth--;
      return list;
    }
    const read = lists === 0 && options.listReader ? options.listReader(keyPath.slice(0, depth - 1)) : undefined;
    if (read) readLists.add(list);
    lists++;
    for (;;) {
      const v = value();
      list.push(read ? (read(v, list.length) as Value) : v);
      space();
      const d = text.charCodeAt(i);
      if (d === 0x2c) {
        i++;
        continue;
      }
      if (d === 0x5d) {
        i++;
        depth--;
        lists--;
        return list;
      }
      return fail('Comma \',\' or end of array \']\' expected');
    }
  };

  const value = (): Value => {
    space();
    const c = text.charCodeAt(i);
    if (c === 0x22) return string();
    if (c === 0x2d || isDigit(c)) return number();
    if (c === 0x7b) return object();
    if (c === 0x5b) return array();
    if (text.startsWith('true', i)) {
      i += 4;
      return true;
    }
    if (text.startsWith('false', i)) {
      i += 5;
      return false;
    }
    if (text.startsWith('null', i)) {
      i += 4;
      return null;
    }
    return fail('JSON value expected');
  };

  const result = value();
  space();
  if (i < n) fail('Expected end of input');
  return result;
}
