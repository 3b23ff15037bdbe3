// The root screen: three tabs sharing one list of loan cases, loaded from the case store and
// replaced on every reload.

import { IonIcon } from '@ionic/react';
import { checkbox, checkboxOutline, construct, constructOutline, wallet, walletOutline } from 'ionicons/icons';
import { lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { CaseProfile } from '../../domain/case-profile';
import { platform } from '../../platform';
import { CaseStorage } from '../../storage/case-storage';
import { AppWebService } from '../../services/app-web-service';
import { PlanScreen } from '../screens/plan/PlanScreen';
import { afterFirstFrame } from '../frame/after-first-frame';
import { noteShownTab } from '../frame/messages';
import { openRoute } from '../frame/routes';
import type { TabProps } from '../frame/tab-props';
import './shell.css';
import { noteFailure } from '../../platform/diagnostics';

const TABS = [
  { label: 'Мой план', icon: checkboxOutline, selectedIcon: checkbox },
  { label: 'Мои кредиты', icon: walletOutline, selectedIcon: wallet },
  { label: 'Инструменты', icon: constructOutline, selectedIcon: construct },
] as const;

// Only the first tab is in the first bundle; the other two tabs load once the first frame is shown.
const LoansScreen = lazy(() => import('../screens/loans').then((m) => ({ default: m.LoansScreen })));
const ToolsScreen = lazy(() => import('../screens/tools/ToolsScreen').then((m) => ({ default: m.ToolsScreen })));
// The reminders and the rating prompt are never needed for the first frame: their code loads on first use.
// One promise, so the reschedules keep the order they were asked in; a failed load is tried again next time.
type Reminders = typeof import('../../services/reminder-service').ReminderService;
let reminders: Promise<Reminders> | null = null;
function withReminders(use: (r: Reminders) => Promise<void>): void {
  reminders ??= import('../../services/reminder-service').then(
    (m) => m.ReminderService,
    (e: unknown) => {
      reminders = null;
      throw e;
    },
  );
  reminders.then(use).catch(noteFailure('reminders'));
}
const loadReview = () => import('../../services/review-service').then((m) => m.ReviewService);

let launchPingSent = false;

/** The launch ping goes out once per process, detached; every failure is silent. */
function sendAnonymousLaunchPing(): void {
  if (launchPingSent) return;
  launchPingSent = true;
  setTimeout(() => {
    AppWebService.launchPing().catch(noteFailure('launch ping'));
  }, 0);
}

export interface MainAppShellProps {
  /**
   * The stored cases, read beside the start-up steps: the first frame already shows the tabs with them,
   * so no progress indicator is ever needed.
   */
  initialCases: CaseProfile[];
}

export function MainAppShell({ initialCases }: MainAppShellProps): ReactElement {
  const [selected, setSelectedState] = useState(0);
  // A message raised on one tab goes away with it.
  const setSelected = useCallback((tab: number) => {
    noteShownTab(tab);
    setSelectedState(tab);
  }, []);
  const [cases, setCases] = useState<CaseProfile[]>(initialCases);
  // The hidden tabs are built after the first frame, so they never delay it; a tab chosen before that is built at once.
  const [allTabs, setAllTabs] = useState(false);
  const mounted = useRef(true);
  const reloaded = useRef(false);

  const reload = useCallback(async (): Promise<void> => {
    reloaded.current = true;
    const list = await CaseStorage.load();
    if (mounted.current) {
      // Overlapping reloads: each replaces the list with what it loaded, the last to finish wins.
      setCases(list);
    }
    // After every reload, also when the screen is gone; the latest call decides what is scheduled.
    withReminders((r) => r.reschedule(list));
  }, []);

  const addLoan = useCallback(async (): Promise<void> => {
    // The questionnaire returns the case it stored, or nothing when the user left it.
    const added = await openRoute('guideWizard', {});
    await reload();
    if (added && mounted.current) {
      setSelected(0);
      void loadReview()
        .then((r) => r.checkAndPrompt({ isShown: () => mounted.current }))
        .catch(noteFailure('rating prompt after a new loan'));
    }
    if (added) withReminders((r) => r.requestPermission());
  }, [reload, setSelected]);

  useEffect(() => {
    mounted.current = true;
    sendAnonymousLaunchPing();
    const cancel = afterFirstFrame(() => {
      // The first load was done at start-up: only its reminders are left to schedule, unless a reload has
      // scheduled newer ones already.
      if (!reloaded.current) withReminders((r) => r.reschedule(initialCases));
      if (mounted.current) setAllTabs(true);
    });
    // Back in the foreground: the day or the time zone may have changed, so the cases are read again (their
    // dates are wall-clock times of the zone they are read in) and the reload plans the reminders afresh.
    const stopResume = platform().lifecycle.onResume(() => {
      void reload().catch(noteFailure('reload on resume'));
    });
    // The zone can also change while the app stays in the foreground (from the quick settings): when the
    // window gets the focus back and the zone differs from the last plan's, the same reload.
    const onFocus = () =>
      withReminders(async (r) => {
        if (r.zoneChangedSincePlan()) await reload();
      });
    window.addEventListener('focus', onFocus);
    return () => {
      mounted.current = false;
      cancel();
      stopResume();
      window.removeEventListener('focus', onFocus);
    };
  }, [reload, initialCases]);

  const tabProps: TabProps = { cases, onChanged: reload, onAddLoan: addLoan };
  const bodies = [
    <PlanScreen key="plan" {...tabProps} />,
    <Suspense key="loans" fallback={null}>
      <LoansScreen {...tabProps} />
    </Suspense>,
    <Suspense key="tools" fallback={null}>
      <ToolsScreen onChanged={reload} />
    </Suspense>,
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
            {i === 0 || allTabs || i === selected ? body : null}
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
