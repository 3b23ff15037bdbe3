// Puts the planned reminders into the system's notification schedule. The schedule always ends equal to
// the plan of the latest call: runs take turns, and a run that a newer call has superseded stops at its
// next step. One reminder the system refuses is skipped and the rest are scheduled; the next run tries it
// again, as every run schedules the whole plan. Nothing here ever reports an error.
//
// The planned moments are wall-clock times in the device's zone at the time of planning: when the zone
// changes, they must be planned again (the root screen reloads and reschedules on every resume, and
// `zoneChangedSincePlan` tells a caller that the last plan was made in another zone).

import { REMINDER_CHANNELS, planCalculatorApplication, planReminders, type Reminder } from '../domain/reminder-plan';
import type { CaseProfile } from '../domain/case-profile';
import { planClaimReminders } from '../domain/claim-reminders';
import { ClaimStorage } from '../storage/claim-storage';
import { LoanStorageService } from '../storage/loan-storage';
import { platform } from '../platform';
import type { NotificationChannel, ScheduledNotification } from '../platform/ports';

const CHANNELS: readonly NotificationChannel[] = REMINDER_CHANNELS.map((c) => ({
  id: c.id,
  name: c.name,
  description: c.description,
  importance: c.importance,
}));

/**
 * The longest wait for one call of the notification service. A call that never settles would otherwise
 * hold every later run behind it; past this it counts as failed and the next run goes ahead.
 */
export const NOTIFICATION_CALL_TIMEOUT_MS = 10_000;

class NotificationTimeout extends Error {}

function timed<T>(call: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new NotificationTimeout('notification call timed out')), NOTIFICATION_CALL_TIMEOUT_MS);
  });
  return Promise.race([call(), late]).finally(() => clearTimeout(timer));
}

/** Process-wide: set once the notification service and channels are ready. */
const state = {
  initialised: false,
  /** The device's time-zone identifier, once known. */
  timeZone: null as string | null,
};
let initialising: Promise<void> | null = null;

function deviceTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

/**
 * Once per process: the device's time zone and the notification channels. Concurrent callers share one
 * attempt; a failed attempt is tried again by the next caller. Rejects when it fails.
 */
function init(): Promise<void> {
  if (state.initialised) return Promise.resolve();
  if (!initialising) {
    initialising = (async () => {
      // Local wall-clock moments become instants in this zone (the runtime's own, which is the device's).
      state.timeZone = deviceTimeZone();
      await timed(() => platform().notifications.createChannels(CHANNELS));
      state.initialised = true;
    })().finally(() => {
      initialising = null;
    });
  }
  return initialising;
}

/** The device's time zone as read at initialisation (null before it). */
export function reminderTimeZone(): string | null {
  return state.timeZone;
}

/** The zone the wall-clock moments are read in: its name and its offset now. */
function zoneSignature(now: Date): string {
  return `${deviceTimeZone() ?? ''} ${now.getTimezoneOffset()}`;
}

/** The zone of the last plan that was scheduled; null before the first. */
let plannedZone: string | null = null;

/** Whether the device's zone or its offset differs from the one the last plan was made in. */
export function zoneChangedSincePlan(now: Date = platform().clock.now()): boolean {
  return plannedZone !== null && plannedZone !== zoneSignature(now);
}

/** Forgets the initialisation (tests start each case as a fresh process). */
export function resetReminderService(): void {
  state.initialised = false;
  state.timeZone = null;
  plannedZone = null;
  initialising = null;
  generation = 0;
  turn = Promise.resolve();
}

/** Asks for the permission to post notifications; ignores the answer and every failure. */
export async function requestPermission(): Promise<void> {
  try {
    await init();
    await timed(() => platform().notifications.requestPermission());
  } catch (e) {
    // Refused or unavailable: the system simply shows nothing.
    platform().diagnostics.report('notification permission', e);
  }
}

function toNotification(r: Reminder): ScheduledNotification {
  // The planned moment is already an instant on the device's local clock.
  return { id: r.id, title: r.title, body: r.body, channelId: r.channel, at: r.when.toDate() };
}

/** Bumped by every call; a run whose number is no longer the latest stops. */
let generation = 0;
/**
 * Runs take turns: a new run starts its first call only after the previous run has settled, so nothing
 * scheduled by an older run can land after the newer run has read what is pending.
 */
let turn: Promise<void> = Promise.resolve();

async function run(cases: readonly CaseProfile[], mine: number): Promise<void> {
  const current = () => mine === generation;
  if (!current()) return;
  await init();
  if (!current()) return;
  const notifications = platform().notifications;
  const pending = await timed(() => notifications.pendingIds());
  if (!current()) return;
  await timed(() => notifications.cancel(pending));
  const clock = platform().clock;
  // The claims' deadlines ride with the cases' reminders: one schedule, one cancel-all.
  const claims = await ClaimStorage.load();
  const application = await LoanStorageService.loadCalculatorApplication();
  if (!current()) return;
  const now = clock.now();
  state.timeZone = deviceTimeZone();
  plannedZone = zoneSignature(now);
  const planned = [...planReminders(cases, now), ...planClaimReminders(claims, now), ...planCalculatorApplication(application, now)];
  for (const reminder of planned) {
    if (!current()) return;
    const n = toNotification(reminder);
    // Time passes while scheduling: never hand over a moment that is no longer ahead.
    if (!(n.at.getTime() > clock.now().getTime())) continue;
    try {
      await timed(() => notifications.schedule(n));
    } catch {
      // This one is refused (or timed out): the others still go in, and the next run tries it again.
    }
  }
}

/**
 * Cancels every pending notification of the app and schedules the cases' reminders afresh. A later call
 * supersedes this one. A reminder that cannot be scheduled is skipped; a failure to cancel ends the run
 * and leaves what was scheduled. Never rejects.
 */
export function reschedule(cases: readonly CaseProfile[]): Promise<void> {
  const mine = ++generation;
  const list = [...cases];
  const result = turn.then(() => run(list, mine)).catch(() => {
    // Notification service or time zone failed: the schedule stays as far as it got.
  });
  turn = result;
  return result;
}

export const ReminderService = {
  plan: planReminders,
  reschedule,
  requestPermission,
  zoneChangedSincePlan,
  _init: init,
};
