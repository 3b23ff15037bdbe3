// The state of a screen's typed number fields: each text as the user typed it, and the values in force.
// Every text is read by its field's rule; a refused text leaves the values as they were, and `refused`
// names why, so the screen shows "—" for the figures and disables what would use them. No figure is ever
// drawn from a value the fields no longer show.

import { useMemo, useState } from 'react';
import { readNumber, type NumberRule } from '../../domain/amount-field';

export interface NumberFields<F extends string, I> {
  inputs: I;
  texts: Record<F, string>;
  /** The reason of the first refused field (in the order of `rules`), or null when every field is taken. */
  refused: string | null;
  /** The field now shows `text`; the values take it when its field's rule reads it. */
  change(field: F, text: string): void;
  /** Changes the values without a typed text (a switch, a chip); the same values leave the state as it is. */
  update(next: (inputs: I) => I): void;
  /** What a `NumberField` for `field` takes from here: its name, text, rule and where typing goes. */
  fieldProps(field: F): BoundFieldProps<F>;
}

export interface BoundFieldProps<F extends string> {
  field: F;
  value: string;
  rule: NumberRule;
  onChange(text: string): void;
}

/**
 * `apply(inputs, field, value)` when the field's rule reads `text`, else `inputs` unchanged. `apply` gets the
 * value read as plain text ("1000000.5"), the form every engine's own reader takes.
 */
export function applyWithinRule<F extends string, I>(
  rules: Record<F, NumberRule>,
  apply: (inputs: I, field: F, text: string) => I,
  inputs: I,
  field: F,
  text: string,
): I {
  return readField(rules, apply, inputs, field, text).inputs;
}

/** The values with `text` in `field` (as `applyWithinRule`), and why the text is refused, or null. */
function readField<F extends string, I>(
  rules: Record<F, NumberRule>,
  apply: (inputs: I, field: F, text: string) => I,
  inputs: I,
  field: F,
  text: string,
): { inputs: I; error: string | null } {
  const r = readNumber(text, rules[field]);
  return { inputs: r.error === null ? apply(inputs, field, String(r.value)) : inputs, error: r.error };
}

/** The first refusal among `texts`, in the order of `rules`. */
export function firstRefusal<F extends string>(rules: Record<F, NumberRule>, texts: Record<F, string>): string | null {
  return firstError(rules, fieldErrors(rules, texts));
}

/** Each field's reason its text is refused, or null. */
function fieldErrors<F extends string>(rules: Record<F, NumberRule>, texts: Record<F, string>): Record<F, string | null> {
  const errors = {} as Record<F, string | null>;
  for (const field of Object.keys(rules) as F[]) errors[field] = readNumber(texts[field], rules[field]).error;
  return errors;
}

function firstError<F extends string>(rules: Record<F, NumberRule>, errors: Record<F, string | null>): string | null {
  for (const field of Object.keys(rules) as F[]) if (errors[field]) return errors[field];
  return null;
}

/** The keys of `I` that hold numbers. */
type NumberKey<I> = { [K in keyof I]: I[K] extends number ? K : never }[keyof I];

/**
 * An `apply` for fields that each hold one number: `read` gives the field's value from its text, or null when
 * the previous value stays; the value goes under the field's key.
 */
export function applyReading<F extends string, I>(
  keys: Record<F, NumberKey<I>>,
  read: (field: F, text: string) => number | null,
): (inputs: I, field: F, text: string) => I {
  return (inputs, field, text) => {
    const value = read(field, text);
    return value === null ? inputs : { ...inputs, [keys[field]]: value };
  };
}

export function useBoundedFields<F extends string, I>(
  initial: () => I,
  textsOf: (inputs: I) => Record<F, string>,
  rules: Record<F, NumberRule>,
  apply: (inputs: I, field: F, text: string) => I,
): NumberFields<F, I> {
  const [state, setState] = useState(() => {
    const inputs = initial();
    const texts = textsOf(inputs);
    return { inputs, texts, errors: fieldErrors(rules, texts) };
  });
  // The same two functions from one render to the next, so callers may name them as dependencies.
  const actions = useMemo(
    () => ({
      // A keystroke reads the field typed in, once; the other fields keep their readings.
      change: (field: F, text: string) =>
        setState((s) => {
          if (s.texts[field] === text) return s;
          const r = readField(rules, apply, s.inputs, field, text);
          return { inputs: r.inputs, texts: { ...s.texts, [field]: text }, errors: { ...s.errors, [field]: r.error } };
        }),
      update: (next: (inputs: I) => I) =>
        setState((s) => {
          const inputs = next(s.inputs);
          return inputs === s.inputs ? s : { ...s, inputs };
        }),
    }),
    [rules, apply],
  );
  const refused = useMemo(() => firstError(rules, state.errors), [rules, state.errors]);
  // One handler per field for the screen's life: a memoised field is drawn again only when its own text changes.
  const handlers = useMemo(() => {
    const byField = {} as Record<F, (text: string) => void>;
    for (const field of Object.keys(rules) as F[]) byField[field] = (text) => actions.change(field, text);
    return byField;
  }, [rules, actions]);
  const fieldProps = (field: F): BoundFieldProps<F> => ({
    field,
    value: state.texts[field],
    rule: rules[field],
    onChange: handlers[field],
  });
  return { inputs: state.inputs, texts: state.texts, refused, ...actions, fieldProps };
}
