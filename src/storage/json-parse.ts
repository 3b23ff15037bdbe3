// A JSON reader that keeps every number as its literal text (`LosslessNumber`), as fast as a reader in
// script can be: strings without escapes are cut out of the text whole, and nesting is counted as it is
// read, so text nested deeper than `maxDepth` is refused before it can overflow the stack.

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
}

type Value = null | boolean | string | LosslessNumber | Value[] | { [key: string]: Value };

const NUMBER = /-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?/y;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001F]/;

/** A number of checked literal text: the grammar above has checked it, so its constructor's check is skipped. */
function losslessNumber(literal: string): LosslessNumber {
  const number = Object.create(LosslessNumber.prototype) as { isLosslessNumber: boolean; value: string };
  // the same own fields as a constructed one
  number.isLosslessNumber = true;
  number.value = literal;
  return number as LosslessNumber;
}

function sameValue(a: Value, b: Value): boolean {
  if (a === b) return true;
  if (a instanceof LosslessNumber || b instanceof LosslessNumber) {
    return a instanceof LosslessNumber && b instanceof LosslessNumber && a.value === b.value;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  return ka.length === Object.keys(b).length && ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameValue(a[k], b[k]));
}

export function parseLossless(text: string, options: ParseOptions): Value {
  let i = 0;
  let depth = 0;
  const n = text.length;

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

  const string = (): string => {
    const start = i + 1;
    const end = text.indexOf('"', start);
    if (end < 0) {
      i = n;
      return fail('End of string \'"\' expected');
    }
    const plain = text.slice(start, end);
    if (!plain.includes('\\')) {
      if (CONTROL.test(plain)) {
        i = start + plain.search(CONTROL);
        return fail('Invalid character in string');
      }
      i = end + 1;
      return plain;
    }
    // With escapes: find the closing quote, then let the runtime decode the literal.
    let k = start;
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

  const enter = () => {
    if (++depth > options.maxDepth) throw new JsonDepthError(`nesting deeper than ${options.maxDepth} levels`);
  };

  const value = (): Value => {
    space();
    const c = text.charCodeAt(i);
    if (c === 0x22) return string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      NUMBER.lastIndex = i;
      const m = NUMBER.exec(text);
      if (!m) return fail('Invalid number');
      i += m[0].length;
      return losslessNumber(m[0]);
    }
    if (c === 0x7b) {
      enter();
      i++;
      const obj: { [key: string]: Value } = {};
      space();
      if (text.charCodeAt(i) === 0x7d) {
        i++;
        depth--;
        return obj;
      }
      for (;;) {
        space();
        if (text.charCodeAt(i) !== 0x22) return fail('Quoted object key expected');
        const keyAt = i;
        const key = string();
        space();
        if (text.charCodeAt(i) !== 0x3a) return fail('Colon \':\' expected');
        i++;
        const v = value();
        if (Object.prototype.hasOwnProperty.call(obj, key)) {
          if (!sameValue(obj[key], v)) options.onRepeatedKey?.({ key, position: keyAt });
        }
        // An own property even for "__proto__".
        if (key === '__proto__') Object.defineProperty(obj, key, { value: v, writable: true, enumerable: true, configurable: true });
        else obj[key] = v;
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
    }
    if (c === 0x5b) {
      enter();
      i++;
      const list: Value[] = [];
      space();
      if (text.charCodeAt(i) === 0x5d) {
        i++;
        depth--;
        return list;
      }
      for (;;) {
        list.push(value());
        space();
        const d = text.charCodeAt(i);
        if (d === 0x2c) {
          i++;
          continue;
        }
        if (d === 0x5d) {
          i++;
          depth--;
          return list;
        }
        return fail('Comma \',\' or end of array \']\' expected');
      }
    }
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
