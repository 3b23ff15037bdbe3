import type { ClockPort, NotificationChannel, NotificationPort, ScheduledNotification } from '../ports';
import { runHook, type CallHook } from './hooks';

export type NotificationCall =
  | { op: 'createChannels'; channels: NotificationChannel[] }
  | { op: 'requestPermission' }
  | { op: 'pendingIds' }
  | { op: 'cancel'; ids: number[] }
  | { op: 'schedule'; notification: ScheduledNotification };

export interface MemoryNotifications extends NotificationPort {
  /** What is scheduled, by id (scheduling an id again replaces it, as on the device). */
  readonly pending: Map<number, ScheduledNotification>;
  /** Notifications handed over with a moment that was not in the future (by the platform clock). */
  readonly skipped: ScheduledNotification[];
  readonly channels: Map<string, NotificationChannel>;
  /** Every call, in order, also those the hook failed. */
  readonly calls: NotificationCall[];
  /** The answer to a permission request. */
  permissionGranted: boolean;
  hook: CallHook<NotificationCall> | undefined;
}

export function createMemoryNotifications(clock: ClockPort): MemoryNotifications {
  const n: MemoryNotifications = {
    pending: new Map(),
    skipped: [],
    channels: new Map(),
    calls: [],
    permissionGranted: true,
    hook: undefined,

    async createChannels(channels) {
      const call: NotificationCall = { op: 'createChannels', channels: [...channels] };
      n.calls.push(call);
      await runHook(n.hook, call);
      for (const c of channels) n.channels.set(c.id, { ...c });
    },

    async requestPermission() {
      const call: NotificationCall = { op: 'requestPermission' };
      n.calls.push(call);
      await runHook(n.hook, call);
      return n.permissionGranted;
    },

    async pendingIds() {
      const call: NotificationCall = { op: 'pendingIds' };
      n.calls.push(call);
      await runHook(n.hook, call);
      return [...n.pending.keys()];
    },

    async cancel(ids) {
      const call: NotificationCall = { op: 'cancel', ids: [...ids] };
      n.calls.push(call);
      await runHook(n.hook, call);
      for (const id of ids) n.pending.delete(id);
    },

    async schedule(notification) {
      const copy = { ...notification, at: new Date(notification.at.getTime()) };
      const call: NotificationCall = { op: 'schedule', notification: copy };
      n.calls.push(call);
      await runHook(n.hook, call);
      if (!(copy.at.getTime() > clock.now().getTime())) n.skipped.push(copy);
      else n.pending.set(copy.id, copy);
    },
  };
  return n;
}
