import { Answer, Outcome } from './back-office';
import { timeOfDay } from '../language/dates';
import { t } from '../language/provide-language';

/** A message box as a screen shows it. */
export interface MessageBox {
  readonly text: string;
  readonly title: string;
}

/** The text (or number, as text) found along `path` in an answer; undefined when absent. */
export function textAt(value: unknown, ...path: readonly string[]): string | undefined {
  const found = path.reduce<unknown>(
    (inner, key) =>
      typeof inner === 'object' && inner !== null
        ? (inner as Readonly<Record<string, unknown>>)[key]
        : undefined,
    value,
  );
  return typeof found === 'string' || typeof found === 'number' ? String(found) : undefined;
}

/**
 * What the customer reads for an outcome: the back office's own `message` for a success or a
 * refusal; for a transport failure the screen's fixed text, or without one the failure's
 * description (which never holds the request's address or body).
 */
export function outcomeText(outcome: Outcome, failureText?: string): string {
  switch (outcome.kind) {
    case 'success':
      return textAt(outcome.answer, 'message') ?? '';
    case 'refusal':
      return outcome.message;
    case 'failure':
      return failureText ?? outcome.description;
  }
}

/** The message box answering a form: "Error" unless the bank accepted it. */
export function outcomeBox(
  outcome: Outcome,
  failureText?: string,
  successTitle = t('dialog.success'),
): MessageBox {
  return {
    text: outcomeText(outcome, failureText),
    title: outcome.kind === 'success' ? successTitle : t('dialog.error'),
  };
}

/**
 * For an outcome that did not give the screen what it asked for: a refusal's own message;
 * for a transport failure, or a success whose answer lacks what was asked for, the screen's
 * fixed text.
 */
export function unusableOutcomeText(outcome: Outcome, failureText: string): string {
  return outcome.kind === 'refusal' ? outcome.message : failureText;
}

/** A secret the bank allows only a few wrong tries of. */
export type GuardedSecret = 'PIN' | 'password';

/**
 * The app's own sentence about a refused secret, from the refusal's `tries_left` and
 * `locked_until` (Unix seconds): "Wrong PIN. 2 tries left.", or when a lock ends. Null when
 * the refusal carries neither (another refusal, or a bank that does not say).
 */
export function triesSentence(
  answer: Answer,
  secret: GuardedSecret,
  timeZone?: string,
): string | null {
  const until = answer['locked_until'];
  if (typeof until === 'number' && Number.isFinite(until) && until > 0) {
    const time = timeOfDay(until * 1000, timeZone);
    return t(secret === 'PIN' ? 'outcome.pinUnlocksAt' : 'outcome.signInUnlocksAt', { time });
  }
  const left = answer['tries_left'];
  if (typeof left === 'number' && Number.isInteger(left) && left > 0) {
    return t(secret === 'PIN' ? 'outcome.wrongPin' : 'outcome.wrongPassword', { count: left });
  }
  return null;
}

/** The bank's message, then the app's sentence about the tries left, if the refusal says. */
export function withTriesLeft(
  text: string,
  outcome: Outcome,
  secret: GuardedSecret,
  timeZone?: string,
): string {
  const sentence =
    outcome.kind === 'refusal' ? triesSentence(outcome.answer, secret, timeZone) : null;
  if (sentence === null) return text;
  return `${text}${/[.!?]$/.test(text) ? '' : '.'} ${sentence}`;
}
