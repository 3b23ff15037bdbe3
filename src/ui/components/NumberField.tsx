// The app's one field for a typed number, on a plain <input>: an outlined field with its label in the
// border's notch, a suffix, and the reason under it when the text is refused.
//
// A keystroke lets in digits, grouping spaces and separators only. A text put in at once (pasted, dropped,
// a keyboard's suggestion, autofill) goes in whole and is read whole, so it stays on screen with the
// reason it is not taken: the digits are never changed behind the user's back. The field reads its text
// with the same rule as the screen's state, so the two never disagree.
//
//   <NumberField rule={NUMBER_RULES.money} value={text} onChange={setText} label="Сумма кредита" field="amount" />

import { memo, useEffect, useId, useLayoutEffect, useRef, type ClipboardEvent, type ReactElement, type ReactNode } from 'react';
import { keepTyped, readNumber, typedTextFits, type NumberRule } from '../../domain/amount-field';
import './number-field.css';

export interface NumberFieldProps {
  /** The text shown, as typed. */
  value: string;
  /** Every change of the text, refused or not; the screen reads it with the same `rule`. */
  onChange: (text: string) => void;
  /** How the text is read and bounded; its suffix is shown at the end of the field. */
  rule: NumberRule;
  /** A longer unit to show at the end instead of the rule's ("% годовых"). */
  suffix?: string;
  /** The screen shows the reason elsewhere (the questionnaire, under its page): the field only turns red. */
  reasonElsewhere?: boolean;
  label?: string;
  /** A reason of the screen's own, shown when the text itself reads well ("Больше остатка долга: …"). */
  error?: string | null;
  placeholder?: string;
  /** `data-field` of the field (the input is its one `input`), for tests and screens that look it up. */
  field?: string;
  className?: string;
  /** Something at the start of the field (an icon). */
  start?: ReactNode;
  disabled?: boolean;
  /** The key the keyboard shows for Enter. */
  enterKeyHint?: 'done' | 'next' | 'go';
  /** Takes the focus when first shown; with `selectOnOpen` also selects the text, so typing replaces it. */
  focusOnOpen?: boolean;
  selectOnOpen?: boolean;
  /** Selects the whole text at the first tap (a prefilled value the user is likely to replace). */
  selectOnFirstTap?: boolean;
  /** Called when the first tap selected the text. */
  onFirstTap?: () => void;
  /** Larger digits (the questionnaire). */
  size?: 'normal' | 'large';
}

/**
 * Memoised: a keystroke draws the field typed in, not its neighbours, as long as the screen passes the same
 * `onChange` from one render to the next.
 */
export const NumberField = memo(function NumberField(props: NumberFieldProps): ReactElement {
  const { value, onChange, rule, label, error, placeholder, field, className, start, disabled } = props;
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  const caret = useRef<number | null>(null);
  const tapped = useRef(false);
  const reason = readNumber(value, rule).error ?? error ?? null;
  const suffix = props.suffix ?? rule.suffix;

  // A keystroke that cannot belong to a number is not inserted, and the caret stays where it was (the
  // native event can be cancelled; React's own beforeinput cannot).
  useEffect(() => {
    const input = ref.current;
    if (!input) return;
    const guard = (e: InputEvent): void => {
      if (e.inputType === 'insertText' && e.data?.length === 1 && !typedTextFits(e.data)) e.preventDefault();
    };
    input.addEventListener('beforeinput', guard);
    return () => input.removeEventListener('beforeinput', guard);
  }, []);

  useEffect(() => {
    if (!props.focusOnOpen) return;
    const frame = requestAnimationFrame(() => {
      const input = ref.current;
      if (!input?.isConnected) return;
      input.focus();
      if (props.selectOnOpen) input.select();
    });
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when first shown
  }, []);

  // After a paste the caret goes to the end of what was pasted.
  useLayoutEffect(() => {
    if (caret.current === null || !ref.current) return;
    ref.current.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  const onInput = (input: HTMLInputElement, inputType: string | undefined): void => {
    const raw = input.value;
    // Keyboards that compose keystrokes pass what the guard cannot stop: drop it here, unless the field
    // already shows a pasted text the user is now editing.
    const filter = inputType === 'insertCompositionText' && keepTyped(value) === value;
    onChange(filter ? keepTyped(raw) : raw);
  };

  const onPaste = (e: ClipboardEvent<HTMLInputElement>): void => {
    e.preventDefault();
    const input = e.currentTarget;
    const pasted = e.clipboardData.getData('text/plain');
    const from = input.selectionStart ?? value.length;
    const to = input.selectionEnd ?? value.length;
    caret.current = from + pasted.length;
    onChange(value.slice(0, from) + pasted + value.slice(to));
  };

  const onClick = (): void => {
    if (!props.selectOnFirstTap || tapped.current) return;
    tapped.current = true;
    ref.current?.select();
    props.onFirstTap?.();
  };

  const classes = ['number-field'];
  if (props.size === 'large') classes.push('large');
  if (reason) classes.push('invalid');
  if (disabled) classes.push('disabled');
  if (!label) classes.push('unlabelled');
  if (className) classes.push(className);

  return (
    <div className={classes.join(' ')} data-field={field}>
      {/* The box is a fieldset so its label sits in a notch of the border and, when long or at a large text
          size, wraps there and pushes the input down instead of being cut. */}
      <fieldset className="number-field-box" role="presentation">
        {label ? (
          <legend>
            <label className="number-field-label" htmlFor={id}>
              {label}
            </label>
          </legend>
        ) : null}
        {start ? <span className="number-field-start">{start}</span> : null}
        {/* The input is laid out on its own when its text changes (see the style sheet): its slot takes the
            field's free width, so the input itself is no flex item. */}
        <span className="number-field-slot">
          <input
            ref={ref}
            id={id}
            className="number-field-input"
            type="text"
            inputMode={rule.kind === 'whole' ? 'numeric' : 'decimal'}
            enterKeyHint={props.enterKeyHint ?? 'done'}
            autoComplete="off"
            spellCheck={false}
            value={value}
            placeholder={placeholder}
            disabled={disabled}
            aria-label={label ?? (suffix || undefined)}
            aria-invalid={reason ? true : undefined}
            aria-describedby={reason && !props.reasonElsewhere ? id + '-error' : undefined}
            onChange={(e) => onInput(e.currentTarget, (e.nativeEvent as InputEvent).inputType)}
            onPaste={onPaste}
            onClick={onClick}
          />
        </span>
        {suffix ? (
          <span className="number-field-suffix" aria-hidden="true">
            {suffix}
          </span>
        ) : null}
      </fieldset>
      {reason && !props.reasonElsewhere ? (
        <div className="number-field-error" id={id + '-error'} role="alert">
          {reason}
        </div>
      ) : null}
    </div>
  );
});
