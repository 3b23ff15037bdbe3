// Short messages at the bottom of the screen. One host in the app frame; any screen calls showMessage.

import { IonToast } from '@ionic/react';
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
}

let nextId = 1;
let show: ((m: Message | null) => void) | null = null;

export function showMessage(text: string, options: MessageOptions = {}): void {
  show?.({ id: nextId++, text, ...options });
}

/** Takes away the message on display, if any. */
export function hideMessage(): void {
  show?.(null);
}

export function MessageHost(): ReactElement | null {
  const [message, setMessage] = useState<Message | null>(null);
  useEffect(() => {
    show = (m) => setMessage(m);
    return () => {
      show = null;
    };
  }, []);
  if (!message) return null;
  const buttons = message.action
    ? [{ text: message.action.text, handler: message.action.handler, cssClass: 'message-action' }]
    : undefined;
  return (
    <IonToast
      key={message.id}
      isOpen
      message={message.text}
      duration={message.duration ?? 3000}
      position="bottom"
      swipeGesture="vertical"
      buttons={buttons}
      icon={message.icon}
      className="app-message"
      style={{
        ...(message.color ? { '--background': message.color, '--color': '#ffffff' } : {}),
        ...(message.action?.color ? { '--button-color': message.action.color } : {}),
      } as CSSProperties}
      onDidDismiss={() => setMessage((cur) => (cur && cur.id === message.id ? null : cur))}
    />
  );
}
