// A number answer of the questionnaire: the app's number field in its large size. The model holds the
// text; a keystroke writes it there and redraws the field alone (the question around it is drawn again
// only when the answers change otherwise). Focused when its page opens, selected whole at the first tap
// once per screen.

import { useReducer, type ReactElement } from 'react';
import type { NumberRule } from '../../../domain/amount-field';
import { NumberField } from '../../components/NumberField';
import type { FieldId } from './wizard-model';

export interface AnswerFieldProps {
  id: FieldId;
  /** The text as the model holds it now (a chip or a unit switch may have changed it). */
  read: () => string;
  /** Writes a new text into the model. */
  onChange: (text: string) => void;
  rule: NumberRule;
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

export function AnswerField(props: AnswerFieldProps): ReactElement {
  const { id, read, onChange, touched } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <NumberField
      field={id}
      value={read()}
      onChange={(t) => {
        onChange(t);
        redraw();
      }}
      rule={props.rule}
      label={props.label}
      suffix={props.suffix}
      placeholder={props.placeholder}
      reasonElsewhere
      size="large"
      className={'wizard-number' + (props.small ? ' small' : '') + (props.className ? ' ' + props.className : '')}
      focusOnOpen={props.focusOnOpen}
      selectOnOpen={props.selectOnOpen}
      selectOnFirstTap={!touched.has(id)}
      onFirstTap={() => touched.add(id)}
    />
  );
}
