/*
 * Carries out the staff's commands on customers' problem reports: list the open ones, answer one,
 * resolve one. The verb is checked together with the exact number of arguments, so an unquoted
 * answer of several words gets the usage text. Database, clock and output all come in through the
 * context. The result is the exit status: 0 for done, 1 for refused input or an unknown report, 2
 * for wrong usage.
 */
import type { Repositories } from '../data';
import type { Database } from '../db/engine';
import {
  PROBLEM_CATEGORIES,
  TRACKING_NUMBER,
  answeredText,
  isOverdue,
  isProblemCategory,
  lagosTime,
} from '../lib/problems';
import { hasDirectionControls } from '../../../contract/direction-controls';

export const USAGE =
  'Usage: npm run problems -w backoffice -- list | answer QRV-YYYY-NNNNNN "text" | resolve QRV-YYYY-NNNNNN';

const ANSWER_LIMIT = 2000;

/**
 * A customer's text as the staff's terminal may show it: control characters (which could move
 * the cursor, recolour or rewrite the screen) become "\uFFFD", line breaks a " / ".
 */
export function printable(text: string): string {
  // eslint-disable-next-line no-control-regex -- the control characters are what it replaces
  return text.replace(/\r\n|\n|\r/g, ' / ').replace(/[\u0000-\u001F\u007F-\u009F]/g, '\uFFFD');
}

export interface CommandContext {
  readonly db: Database;
  readonly data: Repositories;
  readonly now: number;
  readonly print: (line: string) => void;
  readonly sms: (mobileNumber: string, text: string) => void;
}

async function list({ db, data, now, print }: CommandContext): Promise<number> {
  const open = await data.problems.open(db);
  const overdue = open.filter((row) => isOverdue(row, now));
  if (open.length === 0) {
    print('No open reports.');
    return 0;
  }
  if (overdue.length > 0) print(`${overdue.length} past their deadline without an answer:`);
  // Overdue reports first, then the rest, each part in the order the query gave. With A, B and C
  // open and only B overdue, the lines run B, A, C.
  for (const row of [...overdue, ...open.filter((r) => !overdue.includes(r))]) {
    const category = isProblemCategory(row.category)
      ? PROBLEM_CATEGORIES[row.category].name
      : row.category;
    const late = isOverdue(row, now) ? '  PAST DEADLINE' : '';
    print(
      `${row.tracking_number}  ${row.status}  ${category}  account ${row.account_number}  ` +
        `due ${lagosTime(row.deadline)}${late}`,
    );
    if (row.trans_id !== '') print(`    record: ${printable(row.trans_id)}`);
    print(`    ${printable(row.description)}`);
    if (row.answer !== null) print(`    answered: ${printable(row.answer)}`);
  }
  return 0;
}

/** Runs one staff command; the exit status is the result. */
export async function problemsCommand(
  args: readonly string[],
  context: CommandContext,
): Promise<number> {
  const { db, data, now, print } = context;
  const [verb, tracking = '', text] = args;
  if (verb === 'list' && args.length === 1) return list(context);
  // Trimmed and upper-cased before the pattern is tested, so the staff may type the number in
  // small letters.
  const number = tracking.trim().toUpperCase();
  if ((verb === 'answer' && args.length === 3) || (verb === 'resolve' && args.length === 2)) {
    if (!TRACKING_NUMBER.test(number)) {
      print(`Not a tracking number: ${tracking}`);
      return 1;
    }
    const report = await data.problems.find(db, number);
    if (!report) {
      print(`No report ${number}.`);
      return 1;
    }
    if (verb === 'resolve') {
      await data.problems.resolve(db, number, now);
      print(`${number} resolved.`);
      return 0;
    }
    const answer = (text ?? '').trim();
    // The length is taken after trimming, in UTF-16 units: 2000 pass, 2001 are refused, and an
    // answer of spaces alone counts as empty.
    if (answer === '' || answer.length > ANSWER_LIMIT || hasDirectionControls(answer)) {
      print(`The answer must be 1 to ${ANSWER_LIMIT} characters of plain text.`);
      return 1;
    }
    await data.problems.answer(db, number, answer, now);
    // Looked up only once the answer is stored. A customer without a row or a mobile number gets
    // no message, and the command still ends with 0.
    const mobile = (await data.customers.find(db, report.account_number))?.mobile_number;
    if (mobile) context.sms(mobile, answeredText(number));
    print(`${number} answered.`);
    return 0;
  }
  print(USAGE);
  return 2;
}
