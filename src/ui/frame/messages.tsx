// Short messages at the bottom of the screen. One host in the app frame; any screen calls showMessage.
// A message belongs to the screen that raised it: it goes away as soon as another screen or tab is shown.
//
// A message never blocks the screen under it: it sits above the tab bar and the screen's main button
// (whichever is highest), takes taps only on itself, and one that stays until dismissed has a close button.

import { IonToast } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import './messages.css';

export interface MessageOptions {
  /** Milliseconds; 0 keeps the message until dismissed. Default 3000. */
  duration?: number;
  /** Background colour of the message (for example a dark green for a success). */
  color?: string;
  /** An action button on the message. */
  action?: { text: string; color?: string; handler: () => void };
  /** An icon before the text (an ionicon or an SVG data URL). */
  icon?: string;
}

interface Message extends MessageOptions {
  id: number;
  text: string;
  /** What the message is placed above; null: the bottom edge of the screen. */
  anchor: HTMLElement | null;
  /** The screen or tab on display when it was raised. */
  layer: string;
}

export const CLOSE_MESSAGE_LABEL = 'Закрыть';

let nextId = 1;
let show: ((m: Message | null) => void) | null = null;
let shown: Message | null = null;

/** What the user sees: the top full screen (its key), else the shell's selected tab. */
const onDisplay = { screen: 0, tab: 0 };
const layerOnDisplay = (): string => (onDisplay.screen > 0 ? `screen ${onDisplay.screen}` : `tab ${onDisplay.tab}`);

function layerChanged(): void {
  if (shown && shown.layer !== layerOnDisplay()) show?.(null);
}

/** The navigation's top full screen changed (0: none open, the shell shows). */
export function noteTopScreen(key: number): void {
  onDisplay.screen = key;
  layerChanged();
}

/** The shell shows another tab. */
export function noteShownTab(index: number): void {
  onDisplay.tab = index;
  layerChanged();
}

export function showMessage(text: string, options: MessageOptions = {}): void {
  show?.({ id: nextId++, text, ...options, anchor: bottomBar(), layer: layerOnDisplay() });
}

/**
 * What a message must stay above: the tab bar, a screen's footer with its main button, or a floating
 * button at the bottom, on the layer the user sees (the top full screen, else the shell); the highest
 * of those on screen. Null when there is none.
 */
export function bottomBar(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  const screens = document.querySelectorAll<HTMLElement>('.nav-screen');
  const layer: ParentNode = screens.length > 0 ? screens[screens.length - 1] : document;
  const candidates = Array.from(
    layer.querySelectorAll<HTMLElement>('.shell-nav, ion-footer, ion-fab, [data-message-anchor]'),
  ).filter((el) => (screens.length > 0 || !el.closest('.nav-screen')) && onScreen(el));
  let best: HTMLElement | null = null;
  let bestTop = Infinity;
  for (const el of candidates) {
    const top = el.getBoundingClientRect().top;
    if (top < bestTop) {
      best = el;
      bestTop = top;
    }
  }
  return best;
}

/** Shown, and in the lower half of the screen (a floating button may also sit at the top). */
function onScreen(el: HTMLElement): boolean {
  const r = el.getBoundingClientRect();
  if (r.height === 0 || r.width === 0 || r.bottom < window.innerHeight / 2) return false;
  for (let e: HTMLElement | null = el; e; e = e.parentElement) {
    const style = getComputedStyle(e);
    if (style.visibility === 'hidden' || style.display === 'none' || e.getAttribute('aria-hidden') === 'true') return false;
  }
  return true;
}

/** Takes away the message on display, if any. */
export function hideMessage(): void {
  show?.(null);
}

export function MessageHost(): ReactElement | null {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    show = (m) => {
      shown = m;
      setMessage(m);
    };
    return () => {
      show = null;
      shown = null;
    };
  }, []);
  if (!message) return null;
  const stays = message.duration === 0;
  const buttons = [
    ...(message.action ? [{ text: message.action.text, handler: message.action.handler, cssClass: 'message-action' }] : []),
    ...(stays
      ? [{ icon: close, role: 'cancel', cssClass: 'message-close', htmlAttributes: { 'aria-label': CLOSE_MESSAGE_LABEL } }]
      : []),
  ];
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.duration ?? 3000}
      position="bottom"
      positionAnchor={message.anchor ?? undefined}
      swipeGesture="vertical"
      buttons={buttons.length > 0 ? buttons : undefined}
      icon={message.icon}
      className="app-message"
      style={{
        ...(message.color ? { '--background': message.color, '--color': '#ffffff' } : {}),
        ...(message.action?.color ? { '--button-color': message.action.color } : {}),
      } as CSSProperties}
      onDidDismiss={() => {
        if (shown?.id === message.id) shown = null;
        setMessage((cur) => (cur && cur.id === message.id ? null : cur));
      }}
    />
  );
}
