import { readNumber } from '../../shell/formats/money';
import type { TextKey } from '../../shell/language/catalogues';
import { BackOfficeRecord, displayValue } from '../record-sheet/record-format';
import { t } from '../../shell/language/provide-language';

/** How a list row's badge is coloured. */
export type BadgeTone = 'credit' | 'debit' | 'plain';

/** What one list row shows; values are the record's, as received. */
export interface RecordRow {
  readonly badge: string;
  readonly tone: BadgeTone;
  readonly middle: string;
  /** Under the middle value; a row without captions shows its middle value as small text. */
  readonly middleCaption?: string;
  readonly right: string;
  readonly rightCaption?: string;
  /** What the row's details button opens, as assistive technology names it. */
  readonly details: string;
}

/** A credit when `credited_amount`, read as a number, is above zero; a debit otherwise. */
export function isCredit(creditedAmount: unknown): boolean {
  const amount = readNumber(creditedAmount);
  return amount !== null && amount > 0;
}

/** The right column holds the row's own amount: what came in on a credit, went out on a debit. */
export function transactionRow(record: BackOfficeRecord): RecordRow {
  const credit = isCredit(record['credited_amount']);
  const badge = credit ? t('recordList.credit') : t('recordList.debit');
  const narration = displayValue(record['narration']);
  const right = displayValue(record[credit ? 'credited_amount' : 'debited_amount']);
  return {
    badge,
    tone: credit ? 'credit' : 'debit',
    middle: narration,
    right,
    // Rows are told apart by their narration; one without says what it was.
    details: t('recordList.details', {
      record: narration === '' ? `${badge} ${right}`.trim() : narration,
    }),
  };
}

interface CaptionedFields {
  /** What one record is, for the name of its details button: "loan", "investment". */
  readonly kind: TextKey;
  readonly badge: string;
  readonly middle: string;
  readonly middleCaption: TextKey;
  readonly right: string;
  readonly rightCaption: TextKey;
}

/** A row of badge, then two values over their captions, taken from the named fields. */
export function captionedRow(fields: CaptionedFields): (record: BackOfficeRecord) => RecordRow {
  return (record) => {
    const badge = displayValue(record[fields.badge]);
    return {
      badge,
      tone: 'plain',
      middle: displayValue(record[fields.middle]),
      middleCaption: t(fields.middleCaption),
      right: displayValue(record[fields.right]),
      rightCaption: t(fields.rightCaption),
      details: t('recordList.details', { record: `${t(fields.kind)} ${badge}`.trim() }),
    };
  };
}
