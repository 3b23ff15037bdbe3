import { platform } from '../platform';
import type { HttpRequest } from '../platform/ports';
import { serviceUrl } from '../settings';
import { installedVersion, runningOs } from './installed-version';

// Connection time-outs of the service's requests.
export const PING_TIMEOUT_MS = 4_000;
export const OFFERS_TIMEOUT_MS = 6_000;
export const VERSION_TIMEOUT_MS = 4_000;
export const LEAD_TIMEOUT_MS = 8_000;

/**
 * The version as a header token: only the characters a header token may hold, at most 40 of them, so that an
 * odd version name (control or non-Latin characters) cannot make the request itself fail.
 */
export function versionToken(version: string): string {
  const token = version.replace(/[^0-9A-Za-z!#$%&'*+\-.^_`|~]/g, '').slice(0, 40);
  return token === '' ? 'unknown' : token;
}

export function userAgent(): string {
  return `FinvarkApp/${versionToken(installedVersion.currentVersion)} (Android)`;
}

function get(url: string, timeoutMs: number, extra: Partial<HttpRequest> = {}) {
  return platform().http.request({ method: 'GET', url, timeoutMs, ...extra });
}

/** Sends a ping and forgets it: the answer is dropped unread and no failure comes out. */
async function ping(url: string, headers?: Record<string, string>): Promise<void> {
  try {
    await get(url, PING_TIMEOUT_MS, { headers, discardBody: true });
  } catch (e) {
    // Offline, timed out or refused: nobody waits for a ping.
    platform().diagnostics.report('ping', e);
  }
}

/** Anonymous launch ping, once per process start. Never rejects. */
export function launchPing(): Promise<void> {
  const v = encodeURIComponent(installedVersion.currentVersion);
  return ping(serviceUrl(`/api/ping?event=launch&v=${v}&os=${runningOs()}`), { 'User-Agent': userAgent() });
}

/**
 * Reports the opening of a partner link. The id comes from the link's own query, so it is encoded:
 * whatever it holds stays one parameter value. Never rejects.
 */
export function clickPing(erid: string): Promise<void> {
  return ping(serviceUrl(`/api/ping?event=cpa_click&src=app&erid=${encodeURIComponent(erid)}`));
}

/** The offers list as text, or null when the service did not give one. Never rejects. */
export async function fetchOffers(): Promise<string | null> {
  try {
    const res = await get(serviceUrl('/offers.json'), OFFERS_TIMEOUT_MS);
    return res.status === 200 ? res.body : null;
  } catch (e) {
    platform().diagnostics.report('offers download', e);
    return null;
  }
}

/**
 * The version descriptor as a decoded JSON object, or null for anything else (failure, other status,
 * text that is not a JSON object). `nowMs` goes into the query so that no cache answers. Never rejects.
 */
export async function fetchVersion(nowMs: number): Promise<Record<string, unknown> | null> {
  try {
    const res = await get(serviceUrl(`/version.json?t=${Math.trunc(nowMs)}`), VERSION_TIMEOUT_MS, {
      headers: { 'User-Agent': userAgent(), Accept: 'application/json' },
    });
    if (res.status !== 200) return null;
    const json: unknown = JSON.parse(res.body);
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch (e) {
    platform().diagnostics.report('version download', e);
    return null;
  }
}

/**
 * Sends a consultation request (`bodyJson` is the JSON text). Resolves with whether the service accepted
 * it (status 200); rejects when the request itself failed (offline, time-out), for the form to say so.
 */
export async function postLead(bodyJson: string): Promise<boolean> {
  const res = await platform().http.request({
    method: 'POST',
    url: serviceUrl('/api/lead'),
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: bodyJson,
    timeoutMs: LEAD_TIMEOUT_MS,
    discardBody: true,
  });
  return res.status === 200;
}

export const AppWebService = { launchPing, clickPing, fetchOffers, fetchVersion, postLead };
