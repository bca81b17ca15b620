import type { ScreenDialogs } from './screen-dialogs';
import { t } from '../language/provide-language';

/** What the flow asks of a screen's dialogs (a screen's test may hand in a recording fake). */
export type FlowDialogs = Pick<
  ScreenDialogs,
  'submitOnce' | 'presentCustomAlert' | 'presentLoading' | 'dismissLoading'
>;

/** One press of a screen's submit button, from the check of its entries to the outcome. */
export interface CheckedSubmit<O, R> {
  /** The first failed check of the entries, or null; read once the press has been answered. */
  readonly check: () => string | null;
  /** Sends the request, right after a passed check, while the progress overlay shows. */
  readonly request: () => Promise<O>;
  /** The screen's own policy: the outcome's box or the next screen. */
  readonly outcome: (outcome: O) => Promise<R>;
  /** Shows a failed check; a box titled "Error" unless the screen tells it its own way. */
  readonly tell?: (problem: string) => Promise<void>;
  /** The request's progress overlay; `closedFirst` unless the screen says. */
  readonly progress?: Progress;
}

/**
 * How a request shows its progress: an overlay closed before what follows opens, one that
 * closes while the screen goes on (what follows never waits for its animation), or none where
 * an earlier step showed its own.
 */
export type Progress = 'closedFirst' | 'closing' | 'none';

/**
 * Runs `request` behind the progress overlay and closes the overlay; with `closedFirst` it
 * resolves once the overlay has closed, so that a box that follows never opens beneath it.
 */
export async function withProgress<T>(
  dialogs: Pick<ScreenDialogs, 'presentLoading' | 'dismissLoading'>,
  request: () => Promise<T>,
  progress: Exclude<Progress, 'none'> = 'closedFirst',
): Promise<T> {
  void dialogs.presentLoading();
  try {
    return await request();
  } finally {
    const closed = dialogs.dismissLoading();
    if (progress === 'closedFirst') await closed;
  }
}

/**
 * A screen's submit: one at a time (a press while one runs does nothing), a failed check
 * shown and nothing sent, else the request behind the overlay and then the screen's outcome.
 * Resolves to what `outcome` gave, or null when nothing was sent.
 */
export async function submitChecked<O, R>(
  dialogs: FlowDialogs,
  flow: CheckedSubmit<O, R>,
): Promise<R | null> {
  const ran = await dialogs.submitOnce(async (): Promise<{ readonly result: R } | null> => {
    const problem = flow.check();
    if (problem !== null) {
      await (flow.tell ?? ((text) => dialogs.presentCustomAlert(text, t('dialog.error'))))(problem);
      return null;
    }
    const progress = flow.progress ?? 'closedFirst';
    const outcome = await (progress === 'none'
      ? flow.request()
      : withProgress(dialogs, flow.request, progress));
    return { result: await flow.outcome(outcome) };
  });
  return ran?.result ?? null;
}
