import { beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => ({
  platform: 'android',
  createChannel: vi.fn(async (_c: unknown) => {}),
  schedule: vi.fn(async (_o: unknown) => ({ notifications: [] })),
  cancel: vi.fn(async (_o: unknown) => {}),
  getPending: vi.fn(async () => ({ notifications: [{ id: 3 }, { id: 7 }] })),
  requestPermissions: vi.fn(async (): Promise<{ display: string }> => ({ display: 'granted' })),
}));

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => m.platform, isNativePlatform: () => m.platform !== 'web' },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: m.createChannel,
    schedule: m.schedule,
    cancel: m.cancel,
    getPending: m.getPending,
    requestPermissions: m.requestPermissions,
  },
}));

import { WEB_MAX_DELAY_MS, createCapacitorNotifications } from './notifications';

const NOW = Date.UTC(2025, 2, 1, 9, 0, 0);
const notifications = createCapacitorNotifications(() => NOW);
const at = (deltaMs: number) => ({ id: 42, title: 'T', body: 'B', channelId: 'payments', at: new Date(NOW + deltaMs) });

describe('Capacitor notifications', () => {
  beforeEach(() => {
    vi.clearAllMocks();
    m.platform = 'android';
  });

  it('schedules a future moment while idle on its channel', async () => {
    await notifications.schedule(at(60_000));
    expect(m.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 42,
          title: 'T',
          body: 'B',
          channelId: 'payments',
          schedule: { at: new Date(NOW + 60_000), allowWhileIdle: true },
        },
      ],
    });
  });

  it.each([
    ['android', 0, false],
    ['android', -1, false],
    ['android', Number.NaN, false],
    ['android', WEB_MAX_DELAY_MS + 1, true],
    ['web', WEB_MAX_DELAY_MS, true],
    ['web', WEB_MAX_DELAY_MS + 1, false],
    ['web', 40 * 86_400_000, false],
    ['web', -5, false],
  ])('on %s a moment %d ms ahead is scheduled: %s', async (platform, delta, expected) => {
    m.platform = platform;
    await notifications.schedule(at(delta));
    expect(m.schedule).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('creates channels on android only', async () => {
    const channels = [
      { id: 'a', name: 'A', description: 'da', importance: 4 as const },
      { id: 'b', name: 'B', description: 'db', importance: 3 as const },
    ];
    await notifications.createChannels(channels);
    expect(m.createChannel.mock.calls.map((c) => c[0])).toEqual(channels);

    m.createChannel.mockClear();
    for (const p of ['web', 'ios']) {
      m.platform = p;
      await notifications.createChannels(channels);
    }
    expect(m.createChannel).not.toHaveBeenCalled();
  });

  it('lists pending ids and cancels by id', async () => {
    expect(await notifications.pendingIds()).toEqual([3, 7]);
    await notifications.cancel([3, 7]);
    expect(m.cancel).toHaveBeenCalledWith({ notifications: [{ id: 3 }, { id: 7 }] });
    await notifications.cancel([]);
    expect(m.cancel).toHaveBeenCalledTimes(1);
  });

  it('reports the permission, and no permission where notifications are missing', async () => {
    expect(await notifications.requestPermission()).toBe(true);
    m.requestPermissions.mockResolvedValueOnce({ display: 'denied' });
    expect(await notifications.requestPermission()).toBe(false);
    m.requestPermissions.mockRejectedValueOnce(new Error('Notifications not supported in this browser.'));
    expect(await notifications.requestPermission()).toBe(false);
  });
});
