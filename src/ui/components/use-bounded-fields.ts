// The state of a tool's typed fields: each text as the user typed it, and the values in force. A text is
// taken only while it lies within its field's bound (the field says why otherwise) and the old value stays.

import { useMemo, useState } from 'react';
import { readAmount } from '../../domain/amount-field';

/** A field's upper bound and the unit its message names. */
export interface FieldBound {
  max: number;
  suffix: string;
}

export interface BoundedFields<F extends string, I> {
  inputs: I;
  texts: Record<F, string>;
  /** The field now shows `text`; the values take it when it is within the field's bound. */
  change(field: F, text: string): void;
  /** Changes the values without a typed text (a switch, a chip); the same values leave the state as it is. */
  update(next: (inputs: I) => I): void;
  /** What an `AmountField` for `field` takes from here: its name, its text, its bound and where typing goes. */
  fieldProps(field: F): BoundFieldProps<F>;
}

export interface BoundFieldProps<F extends string> {
  field: F;
  value: string;
  max: number;
  onChange(text: string): void;
}

/** `apply(inputs, field, text)` when `text` is within the field's bound, else `inputs` unchanged. */
export function applyWithinBound<F extends string, I>(
  bounds: Record<F, FieldBound>,
  apply: (inputs: I, field: F, text: string) => I,
  inputs: I,
  field: F,
  text: string,
): I {
  const { max, suffix } = bounds[field];
  return readAmount(text, max, suffix).error ? inputs : apply(inputs, field, text);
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
  bounds: Record<F, FieldBound>,
  apply: (inputs: I, field: F, text: string) => I,
): BoundedFields<F, I> {
  const [state, setState] = useState(() => {
    const inputs = initial();
    return { inputs, texts: textsOf(inputs) };
  });
  // The same two functions from one render to the next, so callers may name them as dependencies.
  const actions = useMemo(
    () => ({
      change: (field: F, text: string) =>
        setState((s) => ({
          inputs: applyWithinBound(bounds, apply, s.inputs, field, text),
          texts: { ...s.texts, [field]: text },
        })),
      update: (next: (inputs: I) => I) =>
        setState((s) => {
          const inputs = next(s.inputs);
          return inputs === s.inputs ? s : { ...s, inputs };
        }),
    }),
    [bounds, apply],
  );
  const fieldProps = (field: F): BoundFieldProps<F> => ({
    field,
    value: state.texts[field],
    max: bounds[field].max,
    onChange: (text) => actions.change(field, text),
  });
  return { inputs: state.inputs, texts: state.texts, ...actions, fieldProps };
}
