import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isLosslessNumber } from 'lossless-json';
import {
  encodeJson, formatDouble, MAX_JSON_DEPTH, JsonDouble, jsonDouble, JsonInt, jsonInt, JsonEncodeError, JsonFormatError, optional, parseJson,
  readDouble, readIntLiteral, readIntTruncated, readObject, readString, required, sameJson, type JsonOut, type JsonValue,
} from './json-codec';

const num = (text: string): JsonValue => parseJson(text);

describe('doubles are written shortest, with a decimal point', () => {
  it.each([
    [1500000, '1500000.0'],
    [14.5, '14.5'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [5e-324, '5.0e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('%s → %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
    expect(Object.is(readDouble(num(text), 'x'), x)).toBe(true);
  });

  it('every finite double reads back to itself and is never taken for an integer literal', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (x) => {
        const text = encodeJson([jsonDouble(x)]);
        expect(text.slice(1, -1)).toMatch(/\./);
        const back = readDouble((parseJson(text) as JsonValue[])[0], 'x');
        expect(Object.is(back, x)).toBe(true);
        expect(() => readIntLiteral((parseJson(text) as JsonValue[])[0], 'x')).toThrow(JsonFormatError);
      }),
    );
  });

  it.each([NaN, Infinity, -Infinity])('refuses %s as a double and as an integer', (x) => {
    expect(() => encodeJson({ a: [jsonDouble(x)] })).toThrow(JsonEncodeError);
    expect(() => encodeJson({ a: jsonInt(x) })).toThrow(/not finite/);
  });

  it('writes integers without a point and refuses what is not a safe integer', () => {
    expect(encodeJson([jsonInt(240), jsonInt(-0), jsonInt(-7)])).toBe('[240,0,-7]');
    expect(() => encodeJson(jsonInt(12.5))).toThrow(JsonEncodeError);
    expect(() => encodeJson(jsonInt(2 ** 53))).toThrow(JsonEncodeError);
  });

  it('refuses untagged numbers and undefined, naming where they are', () => {
    expect(() => encodeJson({ a: [1] } as unknown as JsonOut)).toThrow(/untagged number.*\$\.a\[0\]/);
    expect(() => encodeJson({ a: undefined } as unknown as JsonOut)).toThrow(JsonEncodeError);
  });
});

describe('reading numbers', () => {
  it.each([
    ['60', 60],
    ['-5', -5],
    ['-0', 0],
    ['9007199254740991', 9007199254740991],
  ])('integer literal %s reads as %s', (text, n) => {
    expect(Object.is(readIntLiteral(num(text), 'n'), n)).toBe(true);
  });

  it.each(['60.0', '6e1', '6E1', '1.5', '9007199254740993', '"60"', 'true', 'null'])(
    'integer literal refuses %s',
    (text) => expect(() => readIntLiteral(num(text), 'n')).toThrow(JsonFormatError),
  );

  it.each([
    ['12.7', 12],
    ['-12.7', -12],
    ['-0.5', 0],
    ['6e1', 60],
    ['60.0', 60],
  ])('cut toward zero: %s reads as %s', (text, n) => {
    expect(Object.is(readIntTruncated(num(text), 'm'), n)).toBe(true);
  });

  it('a double literal outside the double range, or not a number, is refused', () => {
    expect(() => readDouble(num('1e400'), 'x')).toThrow(/out of range/);
    expect(() => readDouble(num('"1.5"'), 'x')).toThrow(/expected a number, got a string/);
    expect(readDouble(num('1e-400'), 'x')).toBe(0);
    expect(readDouble(num('123456789012345678901234567890'), 'x')).toBe(1.2345678901234568e29);
  });
});

describe('object keys', () => {
  it('required and optional keys: missing, null and inherited names', () => {
    const o = readObject(parseJson('{"a":"x","n":null}'), 'o');
    expect(required(o, 'a', readString)).toBe('x');
    expect(() => required(o, 'n', readString)).toThrow('"n": expected a string, got null');
    expect(() => required(o, 'toString', readString)).toThrow('"toString" is missing');
    expect(optional(o, 'n', readString, 'd')).toBe('d');
    expect(optional(o, 'constructor', readString, 'd')).toBe('d');
    expect(() => optional(o, 'a', readIntLiteral, 0)).toThrow(JsonFormatError);
  });

  it('a repeated key keeps its last value, as standard decoders do', () => {
    const o = readObject(parseJson('{"a":1,"a":2}'), 'o');
    expect(readIntLiteral(o.a, 'a')).toBe(2);
  });

  it('a "__proto__" key is an ordinary key', () => {
    const o = readObject(parseJson('{"__proto__":"x"}'), 'o');
    expect(required(o, '__proto__', readString)).toBe('x');
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
  });

  it('text that is not JSON throws JsonFormatError', () => {
    for (const bad of ['', '{', '[1,]', '01', 'NaN', '[1] x', "{'a':1}"]) {
      expect(() => parseJson(bad), bad).toThrow(JsonFormatError);
    }
  });
});

describe('nesting', () => {
  const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);

  it('reads and writes back nesting up to the limit; deeper is refused by name, never by a stack overflow', () => {
    expect(encodeJson(parseJson(nested(MAX_JSON_DEPTH)))).toBe(nested(MAX_JSON_DEPTH));
    for (const depth of [MAX_JSON_DEPTH + 1, 100_000]) {
      expect(() => parseJson(nested(depth))).toThrow(JsonFormatError);
    }
    // brackets inside strings are text, not nesting
    expect(parseJson(`["${'['.repeat(1000)}\\\\"]`)).toEqual(['['.repeat(1000) + '\\']);

    let deep: JsonOut = [];
    for (let i = 0; i < 100_000; i++) deep = [deep];
    expect(() => encodeJson(deep)).toThrow(JsonEncodeError);
  });
});

describe('encoding layout', () => {
  const tree: JsonOut = {
    app: 'Финварк',
    n: jsonInt(1),
    list: [jsonDouble(2), { e: [] }, {}],
    empty: [],
    text: 'кавычки "«»" \\ \n\t\u0001 \u2028 😀',
  };

  it('compact output has no spaces; non-ASCII is written as is', () => {
    expect(encodeJson(tree)).toBe(
      '{"app":"Финварк","n":1,"list":[2.0,{"e":[]},{}],"empty":[],"text":"кавычки \\"«»\\" \\\\ \\n\\t\\u0001 \u2028 😀"}',
    );
  });

  it('two-space output matches a standard pretty-printer', () => {
    expect(encodeJson(tree, { indent: 2 })).toBe(
      [
        '{',
        '  "app": "Финварк",',
        '  "n": 1,',
        '  "list": [',
        '    2.0,',
        '    {',
        '      "e": []',
        '    },',
        '    {}',
        '  ],',
        '  "empty": [],',
        '  "text": "кавычки \\"«»\\" \\\\ \\n\\t\\u0001 \u2028 😀"',
        '}',
      ].join('\n'),
    );
  });

  // Arbitrary JSON trees with integer numbers: both layouts must equal JSON.stringify's.
  const { value: plain } = fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      fc.string({ unit: 'binary' }),
      fc.integer(),
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(fc.string({ unit: 'binary' }), tie('value'), { maxKeys: 4 }),
    ),
  }));
  const tag = (v: unknown): JsonOut =>
    typeof v === 'number' ? jsonInt(v)
      : Array.isArray(v) ? v.map(tag)
        : v !== null && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, tag(x)]))
          : (v as JsonOut);

  it('layout and escaping agree with JSON.stringify on arbitrary trees', () => {
    fc.assert(
      fc.property(plain, (v) => {
        expect(encodeJson(tag(v))).toBe(JSON.stringify(v));
        expect(encodeJson(tag(v), { indent: 2 })).toBe(JSON.stringify(v, null, 2));
      }),
    );
  });

  it('two trees are the same exactly when they are written as the same text', () => {
    const number = fc.oneof(
      fc.constantFrom(0, -0, 1, 2, 2 ** 53 - 1).map(jsonInt),
      fc.constantFrom(0, -0, 1, 1.5, 2, 1e21).map(jsonDouble),
      fc.constantFrom('1', '1.0', '-0', '2', '2.0').map((t) => parseJson(t) as JsonOut),
    );
    const { value: small } = fc.letrec<{ value: JsonOut }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small' },
        fc.constant(null),
        fc.boolean(),
        fc.constantFrom('a', 'b', ''),
        number,
        fc.array(tie('value'), { maxLength: 3 }),
        fc.dictionary(fc.constantFrom('x', 'y', '1'), tie('value'), { maxKeys: 2 }),
        fc.dictionary(fc.constantFrom('x', 'y', '1'), tie('value'), { maxKeys: 2 }).map((o) => new Map(Object.entries(o).reverse())),
      ),
    }));
    // The same tree rebuilt: objects as Maps in the same or the reverse order, integers as parsed literals.
    const rebuilt = (v: JsonOut, reverse: boolean): JsonOut => {
      if (v instanceof JsonInt) return parseJson(encodeJson(v)) as JsonOut;
      if (Array.isArray(v)) return (v as JsonOut[]).map((x) => rebuilt(x, reverse));
      if (v instanceof Map || (v !== null && typeof v === 'object' && !(v instanceof JsonDouble) && !isLosslessNumber(v))) {
        const entries = (v instanceof Map ? [...v.entries()] : Object.entries(v)) as [string, JsonOut][];
        const out = entries.map(([k, x]): [string, JsonOut] => [k, rebuilt(x, reverse)]);
        return new Map(reverse ? out.reverse() : out);
      }
      return v;
    };
    const pairs = fc.oneof(
      fc.tuple(small, small),
      fc.tuple(small, fc.boolean()).map(([a, reverse]) => [a, rebuilt(a, reverse)] as const),
    );
    fc.assert(fc.property(pairs, ([a, b]) => {
      expect(sameJson(a, b)).toBe(encodeJson(a) === encodeJson(b));
      expect(sameJson(a, a)).toBe(true);
    }), { numRuns: 2000 });
  });

  it('a Map keeps its insertion order even for integer-like keys', () => {
    const m = new Map<string, JsonOut>([['b', true], ['10', null], ['2', 'x']]);
    expect(encodeJson(m)).toBe('{"b":true,"10":null,"2":"x"}');
  });

  it('parsed values are written back with their literal text', () => {
    const text = '{"a":1.50,"b":[6e1,-0,12345678901234567890]}';
    expect(encodeJson(parseJson(text))).toBe(text);
  });
});
