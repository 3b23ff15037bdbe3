import fc from 'fast-check';
import { parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { JsonDepthError, JsonSyntaxError, parseLossless } from './json-parse';

const opts = { maxDepth: 256 };

describe('parseLossless', () => {
  it('reads every JSON text as the reference reader does, numbers kept as their literal text', () => {
    const texts = fc.oneof(
      fc.json({ maxDepth: 6 }),
      fc.jsonValue({ maxDepth: 4 }).map((v) => JSON.stringify(v, null, 2)),
      fc.constantFrom('{"a":1.50,"b":-0,"c":6e1,"d":1E+2}', '"\\u00e9\\n\\"x\\\\"', '{"__proto__":{"x":1}}', ' [ 1 , 2 ] '),
    );
    fc.assert(fc.property(texts, (text) => {
      expect(parseLossless(text, opts)).toEqual(parse(text));
    }), { numRuns: 400 });
  });

  it.each([
    ['{"data":', 8], ['[1,]', 3], ['{"a" 1}', 5], ['01', 1], ['"a\u0001"', 2], ['tru', 0], ['[1] x', 4], ['"abc', 4], ['-', 0],
  ])('refuses %j where reading stops (%i)', (text, position) => {
    const e = (() => {
      try {
        parseLossless(text, opts);
      } catch (err) {
        return err;
      }
      return null;
    })();
    expect(e).toBeInstanceOf(JsonSyntaxError);
    expect((e as JsonSyntaxError).position).toBe(position);
  });

  it('counts nesting as it reads and reports a repeated key with a different value', () => {
    expect(() => parseLossless('['.repeat(257) + ']'.repeat(257), opts)).toThrow(JsonDepthError);
    expect(() => parseLossless('['.repeat(100_000), opts)).toThrow(JsonDepthError);
    const seen: unknown[] = [];
    expect(parseLossless('{"a":1,"a":1,"b":[],"a":2}', { ...opts, onRepeatedKey: (r) => seen.push(r) })).toEqual(parse('{"a":2,"b":[]}'));
    expect(seen).toEqual([{ key: 'a', position: 20 }]);
  });
});
