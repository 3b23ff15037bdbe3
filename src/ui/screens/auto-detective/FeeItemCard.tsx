// One service of the contract: ticked when it is in the contract, its cost on a chip that opens the
// cost dialog, and under it the refund zone, what the user can do and the legal basis.

import { pencil } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { AutoFeeZone, type AutoJunkFeeItem } from '../../../domain/dealer-services';
import { formatRub } from '../../../domain/format';
import { Icon } from '../../frame/Icon';
import { Checkbox } from '../../components/Checkbox';

export interface FeeItemCardProps {
  item: AutoJunkFeeItem;
  onToggle(selected: boolean): void;
  onEditCost(): void;
}

export function FeeItemCard({ item, onToggle, onEditCost }: FeeItemCardProps): ReactElement {
  return (
    <section className={'ad-fee app-card' + (item.isSelected ? ' selected' : '')} data-fee={item.id}>
      <div className="ad-fee-row">
        <Checkbox className="ad-fee-check" checked={item.isSelected} aria-label={item.title} onChange={onToggle} />
        <div className="ad-fee-texts">
          <div className="ad-fee-title">{item.title}</div>
          <div className="ad-fee-provider">{item.provider}</div>
        </div>
        <button type="button" className="ad-fee-cost" onClick={onEditCost} aria-label={`${formatRub(item.cost)}, изменить стоимость: ${item.title}`}>
          <span>{formatRub(item.cost)}</span>
          <Icon icon={pencil} />
        </button>
      </div>
      <div className="ad-fee-details">
        <span className={'ad-fee-zone ad-zone-' + item.zone}>
          {AutoFeeZone.label[item.zone]}
        </span>
        <p className="ad-fee-description">{item.description}</p>
        <p className="ad-fee-basis">Основание: {item.legalBasis}</p>
      </div>
    </section>
  );
}
