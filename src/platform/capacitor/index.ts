import { createDiagnostics } from '../diagnostics';
import type { Platform } from '../ports';
import { createCapacitorClipboard } from './clipboard';
import { createCapacitorFilePicker } from './file-picker';
import { createHttp } from './http';
import { createCapacitorLifecycle } from './lifecycle';
import { createCapacitorNotifications } from './notifications';
import { createCapacitorPackageInfo } from './package-info';
import { createCapacitorPdf } from './pdf';
import { createCapacitorPrefs } from './preferences';
import { createCapacitorShare } from './share';
import { createCapacitorUrlLauncher } from './url-launcher';

export { ConnectionTimeoutError } from './http';

/** The adapter set for the device and the browser. */
/** How many silent failures the device keeps for the support mail. */
export const KEPT_FAILURES = 10;

export function createCapacitorPlatform(): Platform {
  const clock = { now: () => new Date() };
  return {
    prefs: createCapacitorPrefs(),
    http: createHttp(),
    notifications: createCapacitorNotifications(),
    share: createCapacitorShare(),
    urls: createCapacitorUrlLauncher(),
    clipboard: createCapacitorClipboard(),
    packageInfo: createCapacitorPackageInfo(),
    pdf: createCapacitorPdf(),
    clock,
    lifecycle: createCapacitorLifecycle(),
    files: createCapacitorFilePicker(),
    diagnostics: createDiagnostics(clock, KEPT_FAILURES),
  };
}
