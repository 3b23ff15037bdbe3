import { Icon } from '../frame/Icon';
import { informationCircleOutline, shieldCheckmark } from 'ionicons/icons';
import type { ReactElement, ReactNode } from 'react';
import './components.css';

export type NoteTone = 'info' | 'good';

export const NoteTone = {
  values: ['info', 'good'] as const satisfies readonly NoteTone[],
  defaultIcon: { info: informationCircleOutline, good: shieldCheckmark } satisfies Record<NoteTone, string>,
};

export function NoteBox({ text, icon, tone }: { text: ReactNode; icon?: string | null; tone: NoteTone }): ReactElement {
  return (
    <div className={'note-box ' + tone} role="note">
      <Icon icon={icon ?? NoteTone.defaultIcon[tone]} />
      <div>{text}</div>
    </div>
  );
}
