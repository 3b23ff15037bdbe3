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
export function createCapacitorPlatform(): Platform {
  return {
    prefs: createCapacitorPrefs(),
    http: createHttp(),
    notifications: createCapacitorNotifications(),
    share: createCapacitorShare(),
    urls: createCapacitorUrlLauncher(),
    clipboard: createCapacitorClipboard(),
    packageInfo: createCapacitorPackageInfo(),
    pdf: createCapacitorPdf(),
    clock: { now: () => new Date() },
    lifecycle: createCapacitorLifecycle(),
    files: createCapacitorFilePicker(),
  };
}
