// JSON for the stored formats, with exact numbers.
//
// Reading keeps every number as its literal text (lossless-json's `LosslessNumber`), so a reader can tell
// `60` from `60.0` and `6e1`. Writing takes a tree whose numbers are tagged: `jsonDouble(x)` is written in
// the shortest form that reads back to the same double, always with a decimal point (`1500000.0`, `14.5`);
// `jsonInt(n)` is written as a plain integer (`240`). A number that is not finite cannot be written: the
// encoder throws before anything is produced.

import { isLosslessNumber, LosslessNumber } from 'lossless-json';
import { formatGroupedInt } from '../domain/format';
import { JsonDepthError, JsonSyntaxError, parseLossless, type ParseOptions, type RepeatedKey } from './json-parse';

export { LosslessNumber };

// ---------------------------------------------------------------------------------------------------------
// Reading

/** A parsed JSON value; numbers keep their literal text. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A place in a JSON tree: object keys and array indexes from the top down. */
export type JsonPath = readonly (string | number)[];

/**
 * A stored value that does not have the expected shape. `message` is for the log; `reason` says in Russian
 * what is wrong with the value, and `path` where it is, for the messages people read.
 */
export class JsonFormatError extends Error {
  override name = 'JsonFormatError';

  constructor(
    message: string,
    readonly reason = 'неверный формат',
    readonly path: JsonPath = [],
  ) {
    super(message);
  }

  /** The same fault, named from one level up in the message. */
  within(what: string): JsonFormatError {
    return new JsonFormatError(`${what}: ${this.message}`, this.reason, this.path);
  }

  /** The same fault, one level deeper in the tree than the caller: under `segment`. */
  under(segment: string | number): JsonFormatError {
    return new JsonFormatError(this.message, this.reason, [segment, ...this.path]);
  }
}

/** A key repeated in one object with a different value, refused where repeats are. */
export class RepeatedKeyError extends JsonFormatError {
  override name = 'RepeatedKeyError';
}

/** A place in a stored value, in words: "запись № 2, поле «termMonths»". */
export function placeText(path: JsonPath): string {
  return path.map((segment) => (typeof segment === 'number' ? `запись № ${segment + 1}` : `поле «${segment}»`)).join(', ');
}

/** Nesting deeper than any stored format needs; deeper text is refused before it can overflow the stack. */
export const MAX_JSON_DEPTH = 256;

/** The path of the object whose key starts at `position` of `text` (a JSON text up to there). */
function objectPathAt(text: string, position: number): (string | number)[] {
  type Frame = { array: true; index: number } | { array: false; key: string | null };
  const stack: Frame[] = [];
  for (let i = 0; i < position && i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      const top = stack[stack.length - 1];
      if (top && !top.array && top.key === null) top.key = JSON.parse(text.slice(i, j + 1)) as string;
      i = j;
    } else if (c === '{') stack.push({ array: false, key: null });
    else if (c === '[') stack.push({ array: true, index: 0 });
    else if (c === '}' || c === ']') stack.pop();
    else if (c === ',') {
      const top = stack[stack.length - 1];
      if (top?.array) top.index++;
      else if (top) top.key = null;
    }
  }
  stack.pop(); // the object that holds the repeated key
  return stack.map((f) => (f.array ? f.index : (f.key ?? '')));
}

/**
 * Parses JSON text. Throws `JsonFormatError` when it is not JSON. A repeated key keeps its last value, or,
 * with `refuseRepeatedKeys`, is refused with its place (a repeat with the same value changes nothing and
 * is let through).
 */
export interface ParseJsonOptions {
  refuseRepeatedKeys?: boolean;
  /**
   * Asked for every list that no other list holds, with the keys that lead to it from the top: a reader it
   * gives takes each element as soon as it is read, and the list holds what the reader returns. What the
   * reader throws ends the parse as it is.
   */
  listReader?: (keys: readonly string[]) => ((element: JsonValue, index: number) => unknown) | undefined;
}

/** What a list reader threw, carried through the parser unchanged. */
class ReaderFault extends Error {
  constructor(readonly fault: unknown) {
    super('list reader failed');
  }
}

function readerOf(listReader: ParseJsonOptions['listReader']): ParseOptions['listReader'] {
  if (!listReader) return undefined;
  return (keys) => {
    const read = listReader(keys);
    if (!read) return undefined;
    return (element, index) => {
      try {
        return read(element as JsonValue, index);
      } catch (e) {
        throw new ReaderFault(e);
      }
    };
  };
}

export function parseJson(text: string, options: ParseJsonOptions = {}): JsonValue {
  const onRepeatedKey = options.refuseRepeatedKeys
    ? ({ key, position }: RepeatedKey) => {
      throw new RepeatedKeyError(`key "${key}" repeated at position ${position}`, `ключ «${key}» повторяется`,
        objectPathAt(text, position));
    }
    : undefined;
  try {
    return parseLossless(text, { maxDepth: MAX_JSON_DEPTH, onRepeatedKey, listReader: readerOf(options.listReader) }) as JsonValue;
  } catch (e) {
    if (e instanceof ReaderFault) throw e.fault;
    if (e instanceof JsonFormatError) throw e;
    if (e instanceof JsonDepthError) {
      throw new JsonFormatError(`nesting deeper than ${MAX_JSON_DEPTH} levels`, 'слишком глубокая вложенность');
    }
    const message = e instanceof Error ? e.message : String(e);
    const reason = e instanceof JsonSyntaxError
      ? `текст не в формате JSON (ошибка около символа ${e.position + 1})`
      : 'текст не в формате JSON';
    throw new JsonFormatError(message, reason);
  }
}

/** A reader turns one JSON value into a typed value or throws `JsonFormatError`; `what` names it in the message. */
export type JsonReader<T> = (value: JsonValue, what: string) => T;

const kindOf = (v: JsonValue): string =>
  v === null ? 'null' : Array.isArray(v) ? 'an array' : isLosslessNumber(v) ? 'a number' : typeof v === 'object' ? 'an object' : `a ${typeof v}`;

const EXPECTED_RU: Record<string, string> = {
  'an object': 'нужен объект',
  'an array': 'нужен список',
  'a string': 'нужна строка',
  'a boolean': 'нужно true или false',
  'a number': 'нужно число',
  'an integer': 'нужно целое число',
};

const GOT_RU: Record<string, string> = {
  null: 'записано null',
  'an array': 'записан список',
  'a number': 'записано число',
  'an object': 'записан объект',
  'a string': 'записана строка',
  'a boolean': 'записано true или false',
};

const fail = (what: string, expected: string, v: JsonValue): never => {
  const got = kindOf(v);
  throw new JsonFormatError(`${what}: expected ${expected}, got ${got}`, `${EXPECTED_RU[expected]}, а ${GOT_RU[got]}`);
};

const outOfRange = (what: string, literal: string): never => {
  throw new JsonFormatError(`${what}: ${literal} is out of range`, `число ${literal} вне допустимых пределов`);
};

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export const readObject: JsonReader<JsonObject> = (v, what) => (isJsonObject(v) ? v : fail(what, 'an object', v));

export const readArray: JsonReader<JsonValue[]> = (v, what) => (Array.isArray(v) ? v : fail(what, 'an array', v));

export const readString: JsonReader<string> = (v, what) => (typeof v === 'string' ? v : fail(what, 'a string', v));

export const readBool: JsonReader<boolean> = (v, what) => (typeof v === 'boolean' ? v : fail(what, 'a boolean', v));

/** Any JSON number as a double; a literal too large for a double is refused. */
export const readDouble: JsonReader<number> = (v, what) => {
  if (!isLosslessNumber(v)) return fail(what, 'a number', v);
  const x = Number(v.value);
  if (!Number.isFinite(x)) outOfRange(what, v.value);
  return x;
};

const INTEGER_LITERAL = /^-?(0|[1-9][0-9]*)$/;

/** A number written as an integer literal: `60` is read, `60.0` and `6e1` are refused. */
export const readIntLiteral: JsonReader<number> = (v, what) => {
  if (!isLosslessNumber(v)) return fail(what, 'an integer', v);
  if (!INTEGER_LITERAL.test(v.value)) {
    throw new JsonFormatError(`${what}: ${v.value} is not an integer literal`, `нужно целое число, а записано ${v.value}`);
  }
  const n = Number(v.value);
  if (!Number.isSafeInteger(n)) outOfRange(what, v.value);
  return n + 0; // -0 reads as 0
};

/** Any number, its fraction cut toward zero (`12.7` reads as 12, `-12.7` as -12). */
export const readIntTruncated: JsonReader<number> = (v, what) => {
  const n = Math.trunc(readDouble(v, what));
  if (!Number.isSafeInteger(n)) outOfRange(what, (v as LosslessNumber).value);
  return n + 0;
};

/**
 * A number read by `read` that must lie within [min, max], as its field would take it. A value past a bound
 * is refused with the bound it breaks: "больше 600", "меньше 0".
 */
export function readWithin(read: JsonReader<number>, min: number, max: number): JsonReader<number> {
  return (v, what) => {
    const x = read(v, what);
    if (x > max) throw new JsonFormatError(`${what}: ${x} is above ${max}`, `больше ${formatGroupedInt(max)}`);
    if (x < min) throw new JsonFormatError(`${what}: ${x} is below ${min}`, `меньше ${formatGroupedInt(min)}`);
    return x;
  };
}

/** A string that must be one of `names`. */
export function readEnum<T extends string>(names: readonly T[]): JsonReader<T> {
  return (v, what) => {
    const s = readString(v, what);
    if (!(names as readonly string[]).includes(s)) {
      throw new JsonFormatError(`${what}: unknown value "${s}"`, `неизвестное значение «${s}»`);
    }
    return s as T;
  };
}

/** A JSON array whose every element is read by `read`. */
export function readList<T>(read: JsonReader<T>): JsonReader<T[]> {
  return (v, what) => {
    const items = readArray(v, what);
    const out = new Array<T>(items.length);
    for (let i = 0; i < items.length; i++) out[i] = readUnder(i, items[i], read, `${what}[${i}]`);
    return out;
  };
}

/** Runs a read of the value under `segment`, so that a failure tells where it is. */
export function under<T>(segment: string | number, read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw e instanceof JsonFormatError ? e.under(segment) : e;
  }
}

/** `read(v, what)` of the value under `segment`, so that a failure tells where it is. */
export function readUnder<T>(segment: string | number, v: JsonValue, read: JsonReader<T>, what: string): T {
  try {
    return read(v, what);
  } catch (e) {
    throw e instanceof JsonFormatError ? e.under(segment) : e;
  }
}

/** `"key"`: a key as named in messages, made once per key name (the readers name their keys in the code). */
const keyNames = new Map<string, string>();
function keyName(key: string): string {
  let name = keyNames.get(key);
  if (name === undefined) {
    name = `"${key}"`;
    keyNames.set(key, name);
  }
  return name;
}

/** The own value of `key` in `obj`, or undefined when the key is missing (inherited names are not keys). */
export function getKey(obj: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(obj, key) ? obj[key] : undefined;
}

/** Reads a required key: missing or of the wrong type throws. */
export function required<T>(obj: JsonObject, key: string, read: JsonReader<T>): T {
  const v = getKey(obj, key);
  if (v === undefined) throw new JsonFormatError(`"${key}" is missing`, 'поле отсутствует', [key]);
  return readUnder(key, v, read, keyName(key));
}

/** Reads an optional key: missing or null gives `fallback`; any other value must be readable. */
export function optional<T>(obj: JsonObject, key: string, read: JsonReader<T>, fallback: T): T {
  const v = getKey(obj, key);
  return v === undefined || v === null ? fallback : readUnder(key, v, read, keyName(key));
}

// ---------------------------------------------------------------------------------------------------------
// Writing

/** A double, written in the shortest exact form with a decimal point. */
export class JsonDouble {
  constructor(readonly value: number) {}
}

/** An integer, written without a decimal point. */
export class JsonInt {
  constructor(readonly value: number) {}
}

export const jsonDouble = (x: number): JsonDouble => new JsonDouble(x);
export const jsonInt = (n: number): JsonInt => new JsonInt(n);

/**
 * A tree to encode. Numbers must be tagged (`JsonDouble`, `JsonInt`) or come from a parse (`LosslessNumber`,
 * written back as its literal text), so any parsed `JsonValue` can be embedded unchanged. Object keys are
 * written in insertion order; a `Map` keeps it even for keys that look like integers.
 */
export type JsonOut =
  | null
  | boolean
  | string
  | JsonDouble
  | JsonInt
  | LosslessNumber
  | readonly JsonOut[]
  | ReadonlyMap<string, JsonOut>
  | { readonly [key: string]: JsonOut };

/** A tree that cannot be written: a number that is not finite, an untagged number, an undefined value. */
export class JsonEncodeError extends Error {
  override name = 'JsonEncodeError';
}

/** The shortest text that reads back to `x`, always with a decimal point: 1500000.0, 14.5, -0.0, 1.0e+21. */
export function formatDouble(x: number): string {
  if (!Number.isFinite(x)) throw new JsonEncodeError(`Cannot write a number that is not finite: ${x}`);
  if (Object.is(x, -0)) return '-0.0';
  // Number#toString already gives the shortest digits that read back exactly.
  const s = String(x);
  const e = s.indexOf('e');
  const mantissa = e < 0 ? s : s.slice(0, e);
  if (mantissa.includes('.')) return s;
  return e < 0 ? s + '.0' : mantissa + '.0' + s.slice(e);
}

/** A safe integer as a plain literal: 240. */
export function formatInt(n: number): string {
  if (!Number.isFinite(n)) throw new JsonEncodeError(`Cannot write a number that is not finite: ${n}`);
  if (!Number.isSafeInteger(n)) throw new JsonEncodeError(`Not an integer: ${n}`);
  return String(n + 0);
}

export interface EncodeOptions {
  /** Spaces per level; 0 or absent gives compact JSON with no spaces or line breaks. */
  indent?: number;
}

/**
 * Encodes a tree as JSON text. Compact by default; with `indent` the layout is that of a standard
 * pretty-printer (`"key": value`, one element per line, `[]` and `{}` for empty containers).
 * Strings are escaped as JSON requires; other characters, Cyrillic included, are written as they are.
 *
 * One pass over the tree: the text is built as it is walked, nesting is counted per container, and a
 * value that cannot be written throws with its place before any text is returned.
 */
export function encodeJson(value: JsonOut, options: EncodeOptions = {}): string {
  return new TreeWriter(' '.repeat(Math.max(0, options.indent ?? 0))).text((w) => w.write(value, ''));
}

/**
 * The text of `encodeJson(items.map(toJson))`, each element's tree made just before it is written, so a
 * long list never stands as one tree beside its records.
 */
export function encodeJsonList<T>(items: readonly T[], toJson: (item: T) => JsonOut): string {
  return new TreeWriter('').text((w) => w.list(items, '', toJson));
}

/** Characters a JSON string cannot hold as they are: quote, backslash, controls and any surrogate half. */
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /["\\\u0000-\u001F\uD800-\uDFFF]/;

const quoted = (s: string): string => (NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : `"${s}"`);

/**
 * Pieces are joined into one flat chunk this often: the list of pieces stays small and young, and a long
 * text is joined once from a few thousand chunks rather than millions of small parts.
 */
const PIECES_PER_CHUNK = 1024;

const same = (v: JsonOut): JsonOut => v;

class TreeWriter {
  private readonly pieces: string[] = [];
  private readonly chunks: string[] = [];
  private depth = 0;
  /** Where the writer is, kept as segments and spelled out only for an error. */
  private readonly path: (string | number)[] = [];
  /** Each key's quoted text and colon, worked out once per encoding: stored lists repeat the same keys. */
  private readonly keys = new Map<string, string>();
  private readonly colon: string;

  constructor(private readonly step: string) {
    this.colon = step ? ': ' : ':';
  }

  text(write: (w: TreeWriter) => void): string {
    write(this);
    const last = this.pieces.join('');
    if (this.chunks.length === 0) return last;
    // One flat text: a reader of it never walks a chain of chunks.
    this.chunks.push(last);
    return this.chunks.join('');
  }

  private string(s: string): void {
    if (NEEDS_ESCAPE.test(s)) this.emit(JSON.stringify(s));
    else {
      this.emit('"');
      this.emit(s);
      this.emit('"');
    }
  }

  private emit(piece: string): void {
    if (this.pieces.push(piece) >= PIECES_PER_CHUNK) {
      this.chunks.push(this.pieces.join(''));
      this.pieces.length = 0;
    }
  }

  private here(): string {
    return '$' + this.path.map((p) => (typeof p === 'number' ? `[${p}]` : `.${p}`)).join('');
  }

  private number(f: (x: number) => string, x: number): string {
    try {
      return f(x);
    } catch (e) {
      if (e instanceof JsonEncodeError) throw new JsonEncodeError(`${e.message} (at ${this.here()})`);
      throw e;
    }
  }

  private key(k: string): string {
    let text = this.keys.get(k);
    if (text === undefined) {
      text = quoted(k) + this.colon;
      this.keys.set(k, text);
    }
    return text;
  }

  write(v: JsonOut, indent: string): void {
    if (typeof v === 'string') this.string(v);
    else if (v === null) this.emit('null');
    else if (typeof v === 'boolean') this.emit(v ? 'true' : 'false');
    else if (v instanceof JsonDouble) this.emit(this.number(formatDouble, v.value));
    else if (v instanceof JsonInt) this.emit(this.number(formatInt, v.value));
    else if (Array.isArray(v)) this.list(v as readonly JsonOut[], indent, same);
    else if (isLosslessNumber(v)) this.emit((v as LosslessNumber).value);
    else if (v instanceof Map) this.record([...(v as ReadonlyMap<string, JsonOut>).keys()], v, indent);
    else if (typeof v === 'object') this.record(Object.keys(v), v as { readonly [key: string]: JsonOut }, indent);
    else {
      const what = typeof v === 'number' ? 'an untagged number' : typeof v;
      throw new JsonEncodeError(`Cannot write ${what} at ${this.here()}`);
    }
  }

  /** A list whose elements are written as `toJson` gives them. */
  list<T>(items: readonly T[], indent: string, toJson: (item: T) => JsonOut): void {
    if (items.length === 0) {
      this.emit('[]');
      return;
    }
    const inner = this.enter(indent);
    const lead = this.step ? '\n' + inner : '';
    const next = ',' + lead;
    this.emit('[' + lead);
    for (let i = 0; i < items.length; i++) {
      if (i > 0) this.emit(next);
      this.path.push(i);
      this.write(toJson(items[i]), inner);
      this.path.pop();
    }
    this.depth--;
    this.emit((this.step ? '\n' + indent : '') + ']');
  }

  /** An object's members in `keys` order; a Map keeps its insertion order even for integer-like keys. */
  private record(keys: readonly string[], source: ReadonlyMap<string, JsonOut> | { readonly [key: string]: JsonOut }, indent: string): void {
    if (keys.length === 0) {
      this.emit('{}');
      return;
    }
    const inner = this.enter(indent);
    const lead = this.step ? '\n' + inner : '';
    const map = source instanceof Map ? (source as ReadonlyMap<string, JsonOut>) : null;
    const obj = source as { readonly [key: string]: JsonOut };
    const next = ',' + lead;
    this.emit('{' + lead);
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (i > 0) this.emit(next);
      this.emit(this.key(k));
      this.path.push(k);
      this.write(map ? (map.get(k) as JsonOut) : obj[k], inner);
      this.path.pop();
    }
    this.depth--;
    this.emit((this.step ? '\n' + indent : '') + '}');
  }

  private enter(indent: string): string {
    if (++this.depth > MAX_JSON_DEPTH) throw new JsonEncodeError(`Cannot write nesting deeper than ${MAX_JSON_DEPTH} levels`);
    return indent + this.step;
  }
}

/** The text of a number of a tree, or null for anything else. */
function numberText(v: JsonOut): string | null {
  if (v instanceof JsonDouble) return formatDouble(v.value);
  if (v instanceof JsonInt) return formatInt(v.value);
  return isLosslessNumber(v) ? (v as LosslessNumber).value : null;
}

/** The members of an object of a tree in the order they are written, or null for anything else. */
function membersOf(v: JsonOut): [string[], (key: string) => JsonOut] | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v) || v instanceof JsonDouble || v instanceof JsonInt || isLosslessNumber(v)) return null;
  if (v instanceof Map) {
    const map = v as ReadonlyMap<string, JsonOut>;
    return [[...map.keys()], (k) => map.get(k) as JsonOut];
  }
  const obj = v as { readonly [key: string]: JsonOut };
  return [Object.keys(obj), (k) => obj[k]];
}

/**
 * Whether two trees are written as the same text, without writing them: what `encodeJson(a) === encodeJson(b)`
 * tells of two trees that can be written. A number that cannot be written throws as the writer would.
 */
export function sameJson(a: JsonOut, b: JsonOut): boolean {
  if (a === b && (a === null || typeof a !== 'object')) return true;
  if (typeof a === 'string' || typeof b === 'string' || typeof a === 'boolean' || typeof b === 'boolean' || a === null || b === null) {
    return a === b;
  }
  if (a instanceof JsonDouble && b instanceof JsonDouble && Object.is(a.value, b.value) && Number.isFinite(a.value)) return true;
  const na = numberText(a);
  const nb = numberText(b);
  if (na !== null || nb !== null) return na === nb;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b)) return false;
    const x = a as readonly JsonOut[];
    const y = b as readonly JsonOut[];
    if (x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) if (!sameJson(x[i], y[i])) return false;
    return true;
  }
  const ma = membersOf(a);
  const mb = membersOf(b);
  if (ma === null || mb === null) return false;
  const [ka, va] = ma;
  const [kb, vb] = mb;
  if (ka.length !== kb.length) return false;
  for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i] || !sameJson(va(ka[i]), vb(kb[i]))) return false;
  return true;
}
