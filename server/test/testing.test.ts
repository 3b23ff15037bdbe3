import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { startTestService } from '../src/testing';

const OFFERS = readFileSync(new URL('../seed/offers.json', import.meta.url), 'utf8');

describe('throwaway service for browser tests', () => {
  it('answers over loopback from any origin, shows what it stored, and leaves nothing behind', async () => {
    const service = await startTestService({ offers: OFFERS, version: '{"versionCode": 2}' });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const offers = await fetch(`${service.url}/offers.json`, { headers: { origin: 'http://127.0.0.1:41234' } });
      expect(offers.status).toBe(200);
      expect(offers.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:41234');
      expect(JSON.parse(await offers.text()).offers).toHaveLength(9);
      expect(await (await fetch(`${service.url}/version.json?t=1`)).json()).toEqual({ versionCode: 2 });

      const preflight = await fetch(`${service.url}/api/lead`, {
        method: 'OPTIONS',
        headers: { origin: 'http://127.0.0.1:41234', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:41234');

      const lead = await fetch(`${service.url}/api/lead`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({
          name: 'Пользователь приложения',
          phone: '+7 900 000 00 00',
          city: 'Не указан',
          debt_amount: 'До 300 000 ₽',
          delays: 'Просрочки до 3 месяцев',
          property: 'Только единственное жилье',
          income: 'Официальная зарплата',
          source: 'app_debt_relief_quiz',
        }),
      });
      expect(lead.status).toBe(200);
      expect((await service.leads()).map((l) => l.phone)).toEqual(['+7 900 000 00 00']);
      await fetch(`${service.url}/api/ping?event=launch&v=1.0.0&os=android`);
      expect(await service.pings()).toEqual([{ event: 'launch', version: '1.0.0', os: 'android', src: '', erid: '', count: 1 }]);
    } finally {
      await service.stop();
    }
    expect(existsSync(service.dataDir)).toBe(false);
  });

  it('refuses a starting document that the service would refuse', async () => {
    await expect(startTestService({ offers: '{"offers": [{"id": "x"}]}' })).rejects.toThrow(/offers/);
  });
});
