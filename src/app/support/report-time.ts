import { formatDate } from '@angular/common';
import { localDate } from '../shell/language/dates';
import { t } from '../shell/language/provide-language';
import { ProblemReport, timeLeft } from './problems';

/** "6 January 2027, 10:00" in the phone's time zone. */
export function reportTime(at: number): string {
  return t('problems.at', {
    day: localDate(at, 'd MMMM y', { day: 'numeric', month: 'long', year: 'numeric' }),
    time: formatDate(at, 'HH:mm', 'en-US'),
  });
}

/** "3 days left to answer", or empty once answered or late. */
export function timeLeftText(report: ProblemReport, now: number): string {
  const left = timeLeft(report, now);
  if (left === null) {
    return '';
  }
  return left.unit === 'days'
    ? t('problems.left.days', { count: left.count })
    : t('problems.left.hours', { count: left.count });
}
