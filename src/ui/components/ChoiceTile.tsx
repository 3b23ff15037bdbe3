import { Icon } from '../frame/Icon';
import { checkbox, radioButtonOff, radioButtonOn, squareOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import './components.css';

export interface ChoiceTileProps {
  title: string;
  subtitle?: string | null;
  selected: boolean;
  /** Several may be chosen: a check box instead of a radio button. */
  multi: boolean;
  onTap: () => void;
}

export function ChoiceTile({ title, subtitle, selected, multi, onTap }: ChoiceTileProps): ReactElement {
  const icon = multi ? (selected ? checkbox : squareOutline) : selected ? radioButtonOn : radioButtonOff;
  return (
    <button
      type="button"
      className={'choice-tile' + (selected ? ' selected' : '')}
      role={multi ? 'checkbox' : 'radio'}
      aria-checked={selected}
      onClick={onTap}
    >
      <span className="texts">
        <span className="title">{title}</span>
        {subtitle ? <span className="subtitle" style={{ display: 'block' }}>{subtitle}</span> : null}
      </span>
      <Icon className="marker" icon={icon} />
    </button>
  );
}
