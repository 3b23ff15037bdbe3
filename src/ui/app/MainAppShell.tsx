// The root screen: three tabs sharing one list of loan cases, loaded from the case store and
// replaced on every reload.

import { IonIcon, IonSpinner } from '@ionic/react';
import { checkbox, checkboxOutline, construct, constructOutline, wallet, walletOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { CaseProfile } from '../../domain/case-profile';
import { CaseStorage } from '../../storage/case-storage';
import { AppWebService } from '../../services/app-web-service';
import { ReminderService } from '../../services/reminder-service';
import { ReviewService } from '../../services/review-service';
import { PlanScreen } from '../screens/plan/PlanScreen';
import { ToolsScreen } from '../screens/tools/ToolsScreen';
import { openScreen } from './navigation';
import './shell.css';

export interface TabProps {
  cases: CaseProfile[];
  onChanged: () => Promise<void>;
  onAddLoan: () => Promise<void>;
}

const TABS = [
  { label: 'Мой план', icon: checkboxOutline, selectedIcon: checkbox },
  { label: 'Мои кредиты', icon: walletOutline, selectedIcon: wallet },
  { label: 'Инструменты', icon: constructOutline, selectedIcon: construct },
] as const;

// Only the first tab is in the first bundle; the loans tab and the questionnaire load beside it.
const LoansScreen = lazy(() => import('../screens/loans').then((m) => ({ default: m.LoansScreen })));
const loadWizard = () => import('../screens/guide-wizard/GuideWizardScreen').then((m) => m.GuideWizardScreen);

let launchPingSent = false;

/** The launch ping goes out once per process, detached; every failure is silent. */
function sendAnonymousLaunchPing(): void {
  if (launchPingSent) return;
  launchPingSent = true;
  setTimeout(() => {
    AppWebService.launchPing().catch(() => undefined);
  }, 0);
}

export function MainAppShell(): ReactElement {
  const [selected, setSelected] = useState(0);
  const [cases, setCases] = useState<CaseProfile[]>([]);
  const [loaded, setLoaded] = useState(false);
  const mounted = useRef(true);

  const reload = useCallback(async (): Promise<void> => {
    const list = await CaseStorage.load();
    if (mounted.current) {
      // Overlapping reloads: each replaces the list with what it loaded, the last to finish wins.
      setCases(list);
      setLoaded(true);
    }
    // After every reload, also when the screen is gone; the latest call decides what is scheduled.
    void ReminderService.reschedule(list);
  }, []);

  const addLoan = useCallback(async (): Promise<void> => {
    // The questionnaire returns the case it stored, or nothing when the user left it.
    const added = await openScreen(await loadWizard(), {});
    await reload();
    if (added && mounted.current) {
      setSelected(0);
      void ReviewService.checkAndPrompt({ isShown: () => mounted.current }).catch(() => undefined);
    }
    if (added) void ReminderService.requestPermission();
  }, [reload]);

  useEffect(() => {
    mounted.current = true;
    sendAnonymousLaunchPing();
    void reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);

  if (!loaded) {
    return (
      <div className="shell-loading" data-testid="shell-loading">
        <IonSpinner name="circular" color="primary" aria-label="Загрузка" />
      </div>
    );
  }

  const tabProps: TabProps = { cases, onChanged: reload, onAddLoan: addLoan };
  const bodies = [
    <PlanScreen key="plan" {...tabProps} />,
    <Suspense key="loans" fallback={null}>
      <LoansScreen {...tabProps} />
    </Suspense>,
    <ToolsScreen key="tools" />,
  ];

  return (
    <div className="shell">
      <div className="shell-tabs">
        {bodies.map((body, i) => (
          <section
            key={i}
            className={'shell-tab' + (i === selected ? ' selected' : '')}
            aria-hidden={i !== selected}
            data-tab={i}
          >
            {body}
          </section>
        ))}
      </div>
      <nav className="shell-nav" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === selected}
            onClick={() => setSelected(i)}
          >
            <span className="indicator">
              <IonIcon icon={i === selected ? t.selectedIcon : t.icon} aria-hidden="true" />
            </span>
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
