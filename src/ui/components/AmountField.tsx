// A typed money, rate or term field: text input with a numeric keyboard that follows the app's one
// amount rule (digits, spaces, one decimal separator; a minus sign is dropped), reacts on every input,
// and says under itself why a value past the field's bound is not taken.

import { IonInput } from '@ionic/react';
import { useRef, type ReactElement, type ReactNode } from 'react';
import { filterAmountText, readAmount } from '../../domain/amount-field';
import './components.css';

export interface AmountFieldProps {
  value: string;
  onChange: (text: string) => void;
  label?: string;
  /** Shown at the end of the field and in the over-limit message ("₽", "%", "мес."). */
  suffix?: string;
  /** Accepts one decimal separator (rates, money); terms and counts take whole numbers. */
  decimal?: boolean;
  /** Upper bound of the value; past it the field shows why and `onChange` still gets the text. */
  max?: number;
  /** A reason of the screen's own to show under the field (takes the place of the bound's message). */
  error?: string | null;
  placeholder?: string;
  /** Sets `data-field` for tests and screens that look the field up. */
  field?: string;
  className?: string;
  /** Something to show at the start of the field (an icon). */
  start?: ReactNode;
  disabled?: boolean;
}

export function AmountField(props: AmountFieldProps): ReactElement {
  const { value, onChange, label, suffix = '', decimal = true, max, error, placeholder, field, className, start, disabled } = props;
  const ref = useRef<HTMLIonInputElement>(null);
  const reason = error ?? (max !== undefined ? readAmount(value, max, suffix).error : null);

  const onInput = (raw: string): void => {
    const kept = filterAmountText(raw, decimal);
    // A refused character only: put the kept text back, the state may not change.
    if (kept !== raw && ref.current) ref.current.value = kept;
    onChange(kept);
  };

  return (
    <div className={'amount-field' + (className ? ' ' + className : '')}>
      <IonInput
        ref={ref}
        data-field={field}
        value={value}
        type="text"
        inputmode={decimal ? 'decimal' : 'numeric'}
        fill="outline"
        label={label}
        labelPlacement={label ? 'stacked' : undefined}
        placeholder={placeholder}
        aria-label={label ?? suffix}
        aria-invalid={reason ? true : undefined}
        autocomplete="off"
        spellcheck={false}
        disabled={disabled}
        className={reason ? 'amount-field-invalid' : undefined}
        onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
      >
        {start ? <span slot="start">{start}</span> : null}
        {suffix ? (
          <span slot="end" className="amount-field-suffix">
            {suffix}
          </span>
        ) : null}
      </IonInput>
      {reason ? (
        <div className="amount-field-error" role="alert">
          {reason}
        </div>
      ) : null}
    </div>
  );
}
