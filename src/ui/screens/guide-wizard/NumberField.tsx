// A number field of the questionnaire: filtered input, numeric keyboard, large text, optional focus when
// its page opens, and a first tap that selects the whole text once per field and screen.

import { IonInput } from '@ionic/react';
import { useEffect, useRef, type ReactElement } from 'react';
import { filterDecimal, filterDigits, type FieldId } from './wizard-model';

export interface NumberFieldProps {
  id: FieldId;
  value: string;
  onChange: (text: string) => void;
  /** The rate field: digits with "." or ","; every other field takes digits and spaces only. */
  decimal?: boolean;
  label?: string;
  suffix: string;
  placeholder?: string;
  /** Takes the focus when the page opens. */
  focusOnOpen?: boolean;
  /** With the focus on open, also selects the whole text, so typing replaces the prefilled value. */
  selectOnOpen?: boolean;
  /** Fields already selected by a first tap (shared by the whole screen). */
  touched: Set<FieldId>;
  small?: boolean;
  className?: string;
}

async function nativeInput(el: HTMLIonInputElement | null): Promise<HTMLInputElement | null> {
  if (!el) return null;
  await customElements.whenDefined('ion-input');
  try {
    return await el.getInputElement();
  } catch {
    return null;
  }
}

function selectAll(input: HTMLInputElement): void {
  input.select();
  input.setSelectionRange(0, input.value.length);
}

export function NumberField(props: NumberFieldProps): ReactElement {
  const { id, value, onChange, decimal, label, suffix, placeholder, focusOnOpen, selectOnOpen, touched, small, className } = props;
  const ref = useRef<HTMLIonInputElement>(null);

  useEffect(() => {
    if (!focusOnOpen) return;
    let shown = true;
    void (async () => {
      const input = await nativeInput(ref.current);
      // Wait for the page to be laid out before focusing, so the caret lands in the visible field.
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      if (!shown || !input || !input.isConnected) return;
      input.focus();
      if (selectOnOpen) selectAll(input);
    })();
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the page opens
  }, []);

  const onInput = (raw: string): void => {
    const filtered = decimal ? filterDecimal(raw) : filterDigits(raw);
    // Put the filtered text back even when the state does not change (a refused character only).
    if (filtered !== raw && ref.current) ref.current.value = filtered;
    onChange(filtered);
  };

  const onTap = async (): Promise<void> => {
    if (touched.has(id)) return;
    touched.add(id);
    const input = await nativeInput(ref.current);
    if (input && input.isConnected) selectAll(input);
  };

  return (
    <IonInput
      ref={ref}
      className={'wizard-number' + (small ? ' small' : '') + (className ? ' ' + className : '')}
      data-field={id}
      value={value}
      type="text"
      inputmode={decimal ? 'decimal' : 'numeric'}
      fill="outline"
      label={label}
      labelPlacement={label ? 'stacked' : undefined}
      placeholder={placeholder}
      aria-label={label ?? suffix}
      autocomplete="off"
      spellcheck={false}
      onIonInput={(e) => onInput(String(e.detail.value ?? ''))}
      onClick={() => void onTap()}
    >
      <span slot="end" className="wizard-suffix">{suffix}</span>
    </IonInput>
  );
}
