// The "Инструменты" tab: every tool on its own, the handbook, the support mail, the rating, the backup and
// the about sheet, as one list of cards.

import { IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useMemo, useRef, type ReactElement } from 'react';
import { openScreen } from '../../frame/navigation';
import { showMessage } from '../../frame/messages';
import { TOOL_MENU_SCREENS } from './tool-screens';
import { shownEntries, type MenuContext, type MenuEntry } from './tools-menu';
import './tools.css';

export const TOOLS_INTRO =
  'Здесь калькуляторы по отдельности. Если не знаете, с чего начать, вернитесь в «Мой план»: там всё уже посчитано по вашему кредиту.';

export interface ToolsScreenProps {
  /** The shell's reload: a restored backup shows in the other tabs at once, not only after the next start. */
  onChanged?: () => Promise<void>;
}

export function ToolsScreen({ onChanged }: ToolsScreenProps = {}): ReactElement {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const ctx = useMemo<MenuContext>(
    () => ({
      isShown: () => mounted.current,
      showMessage: (text, duration) => showMessage(text, { duration }),
      reload: () => onChanged?.() ?? Promise.resolve(),
    }),
    [onChanged],
  );

  // One entry at a time: a second tap while the first one's screen or sheet is opening does nothing.
  const busy = useRef(false);
  const tap = (e: MenuEntry) => {
    if (busy.current) return;
    const screen = e.tool ? TOOL_MENU_SCREENS[e.tool] : null;
    const work = screen ? openScreen(screen, {}) : e.run?.(ctx);
    if (!work) return;
    busy.current = true;
    void Promise.resolve(work)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <div className="tools-screen ion-page">
      <IonHeader>
        <IonToolbar>
          <IonTitle><span className="app-title">Инструменты</span></IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tools-content">
        <div className="tools-list">
          <p className="tools-intro">{TOOLS_INTRO}</p>
          {shownEntries().map((e) => (
            <button key={e.key} type="button" className="tools-card app-card" data-entry={e.key} onClick={() => tap(e)}>
              <IonIcon icon={e.icon} className="tools-card-icon" aria-hidden="true" />
              <span className="tools-card-text">
                <span className="tools-card-title">{e.title}</span>
                <span className="tools-card-subtitle">{e.subtitle}</span>
              </span>
              <IonIcon icon={chevronForward} className="tools-card-chevron" aria-hidden="true" />
            </button>
          ))}
        </div>
      </IonContent>
    </div>
  );
}
