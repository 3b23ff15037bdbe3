// About the app: its version, what it does, the update check and the links to the site and the policy.

import { calculator, globeOutline, lockClosedOutline, syncOutline } from 'ionicons/icons';
import type { ReactElement } from 'react';
import { platform } from '../../../platform';
import { installedVersion } from '../../../services/installed-version';
import { checkAndPromptUpdate, type UpdateContext } from '../../../services/update-service';
import { PRIVACY_URL, SITE_URL } from '../../../settings';
import type { SheetHost } from '../../frame/sheet-host';
import { AppSheet, AppSheetButton, AppSheetHead } from './AppSheet';

export const ABOUT_TEXT =
  'Финансовый навигатор и умный кредитный калькулятор без навязчивой рекламы. Помогает экономить миллионы рублей на досрочном погашении, защищает права заемщика по 353-ФЗ и возвращает навязанные страховки.';

export interface AboutSheetProps {
  host: SheetHost;
  /** The screen that opened the sheet; the update check reports to it. */
  context: UpdateContext;
}

const openLink = (url: string) => void platform().urls.open(url).catch(() => false);

export function AboutSheet({ host, context }: AboutSheetProps): ReactElement {
  return (
    <AppSheet host={host} className="about-sheet" label="О приложении">
      <AppSheetHead icon={calculator} badge="about-logo">
        <div className="about-name">Финварк</div>
        <div className="about-version">
          Версия {installedVersion.currentVersion} (сборка {installedVersion.currentBuild})
        </div>
      </AppSheetHead>
      <p className="about-text">{ABOUT_TEXT}</p>
      <AppSheetButton expand="block" className="about-check" icon={syncOutline} then={() => void checkAndPromptUpdate(context)}>
        Проверить обновления
      </AppSheetButton>
      <div className="about-links">
        <AppSheetButton fill="outline" className="about-site" icon={globeOutline} then={() => openLink(SITE_URL)}>
          Сайт проекта
        </AppSheetButton>
        <AppSheetButton fill="outline" className="about-privacy" icon={lockClosedOutline} then={() => openLink(PRIVACY_URL)}>
          Политика
        </AppSheetButton>
      </div>
    </AppSheet>
  );
}
