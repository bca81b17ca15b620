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
  /** False where the request opens no overlay of its own (an earlier step showed one). */
  readonly overlay?: boolean;
}

/**
 * Runs `request` behind the progress overlay and closes the overlay before resolving, so
 * that whatever follows (a box, the next screen) never opens beneath it.
 */
export async function withProgress<T>(
  dialogs: Pick<ScreenDialogs, 'presentLoading' | 'dismissLoading'>,
  request: () => Promise<T>,
): Promise<T> {
  void dialogs.presentLoading();
  try {
    return await request();
  } finally {
    await dialogs.dismissLoading();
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
    const outcome = await (flow.overlay === false
      ? flow.request()
      : withProgress(dialogs, flow.request));
    return { result: await flow.outcome(outcome) };
  });
  return ran?.result ?? null;
}
