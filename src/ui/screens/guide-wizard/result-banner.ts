// The banner over the result screen's findings: the summary when there is a total, otherwise what to
// say about findings without a total or no findings at all.

import type { Finding } from '../../../domain/finding';
import { OverpayEngine } from '../../../domain/overpay-engine';
import type { SummaryBannerProps } from '../../components/SummaryBanner';

const ESTIMATE_NOTE =
  'Это оценка по вашим ответам, показан лучший возможный результат. Дальше покажем по шагам, что делать с каждым пунктом.';

export function resultBanner(findings: readonly Finding[]): SummaryBannerProps {
  if (findings.length === 0) {
    return {
      title: 'Явных переплат не нашли',
      headline: null,
      subline: null,
      note: 'По вашим ответам кредит выглядит честным. Загляните в «Инструменты», там можно посчитать досрочку и сравнить кредиты.',
    };
  }
  if (OverpayEngine.totalAmount(findings) !== 0) {
    const s = OverpayEngine.summary(findings);
    return { title: s.title, headline: s.headline, subline: s.subline, note: ESTIMATE_NOTE };
  }
  return { title: 'Что можно сделать', headline: null, subline: null, note: ESTIMATE_NOTE };
}
