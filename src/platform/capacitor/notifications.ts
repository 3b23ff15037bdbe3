import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { NotificationChannel, NotificationPort, ScheduledNotification } from '../ports';

/**
 * The web plugin waits with setTimeout, whose delay is a signed 32-bit number of milliseconds;
 * a longer delay fires at once. Such notifications are left out: the next start schedules them again.
 */
export const WEB_MAX_DELAY_MS = 2 ** 31 - 1;

export function createCapacitorNotifications(now: () => number = Date.now): NotificationPort {
  return {
    async createChannels(channels: readonly NotificationChannel[]) {
      // Channels exist on Android only; the web and iOS plugins refuse the call.
      if (Capacitor.getPlatform() !== 'android') return;
      for (const c of channels) {
        await LocalNotifications.createChannel({
          id: c.id,
          name: c.name,
          description: c.description,
          importance: c.importance,
        });
      }
    },

    async requestPermission() {
      try {
        const status = await LocalNotifications.requestPermissions();
        return status.display === 'granted';
      } catch {
        // The browser has no notifications at all.
        return false;
      }
    },

    async pendingIds() {
      const { notifications } = await LocalNotifications.getPending();
      return notifications.map((n) => n.id);
    },

    async cancel(ids: readonly number[]) {
      if (ids.length === 0) return;
      await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
    },

    async schedule(n: ScheduledNotification) {
      const delay = n.at.getTime() - now();
      // The plugin keeps a past moment and shows it at once (or never): leave it out.
      if (!(delay > 0)) return;
      if (Capacitor.getPlatform() === 'web' && delay > WEB_MAX_DELAY_MS) return;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: n.id,
            title: n.title,
            body: n.body,
            channelId: n.channelId,
            schedule: { at: new Date(n.at.getTime()), allowWhileIdle: true },
          },
        ],
      });
    },
  };
}
