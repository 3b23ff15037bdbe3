// Restoring a large backup must stay linear in the file: 100 000 cases against a plain parse of the same text.

import { bench, describe } from 'vitest';
import { installMemoryPlatform } from '../src/platform/memory';
import { restoreFromJson } from '../src/storage/backup';

const CASES = 100_000;

function backupText(): string {
  const cases = Array.from({ length: CASES }, (_, i) =>
    `{"id":"${1_700_000_000_000 + i}","kind":"consumer","amount":${300_000 + i}.0,"annualRate":18.5,"termMonths":36,` +
    `"contractDate":"2024-03-15T00:00:00.000","extras":[],"budget":"ok","extraPerMonth":0.0,"payments":[],` +
    `"paymentReminders":false,"doneSteps":[]}`);
  return `{"app":"Финварк","backupFormatVersion":1,"data":{"savedLoans":[],"guideCases":[${cases.join(',')}],"debtCheckins":[],"currentLoan":null}}`;
}

const text = backupText();

describe(`restore of ${CASES.toLocaleString('en')} cases onto an empty phone`, () => {
  bench('restoreFromJson', async () => {
    installMemoryPlatform();
    const result = await restoreFromJson(text);
    if (!result.ok || result.casesRestored !== CASES) throw new Error(`restore failed: ${result.message}`);
  }, { iterations: 5, time: 0, warmupIterations: 1 });

  bench('baseline: JSON.parse of the same file', () => {
    JSON.parse(text);
  }, { iterations: 5, time: 0, warmupIterations: 1 });
});
