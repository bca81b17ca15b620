import { formatDate } from '@angular/common';
import { NO_DATE } from '../../shell/formats/texts';

/** "03-01-2027, 14:05", in the phone's time zone; a dash without a time. */
export function paidAtText(unixSeconds: number): string {
  return unixSeconds > 0 ? formatDate(unixSeconds * 1000, 'dd-MM-yyyy, HH:mm', 'en-US') : NO_DATE;
}
