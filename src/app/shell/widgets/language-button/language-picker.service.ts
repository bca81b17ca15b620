/*
 * Asks for a language in a radio box and applies the answer. `open` builds the inputs from the
 * service's list, turns the answer back into an entry of that list, and passes only a real change
 * on to `apply`.
 */
import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../dialogs/alert.service';
import { Language } from '../../language/languages';
import { LanguageService } from '../../language/language.service';
import { t } from '../../language/provide-language';

/** The choice of language: a box listing each language in its own name. */
@Injectable({ providedIn: 'root' })
export class LanguagePicker {
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);

  async open(): Promise<void> {
    const current = this.language.current();
    const { data, role } = await this.alerts.presentPrompt<{ values?: unknown }>({
      header: t('language.picker.header'),
      inputs: this.language.languages.map((language) => ({
        type: 'radio' as const,
        label: language.name,
        value: language.code,
        checked: language.code === current.code,
        // Read out in its own language, whatever the app speaks now.
        attributes: { lang: language.tag },
      })),
      buttons: [
        { text: t('dialog.cancel'), role: 'cancel' },
        { text: t('dialog.ok'), role: 'confirm' },
      ],
    });
    // The answer is typed unknown, so it is looked up among the offered codes rather than cast. A
    // box closed without data gives undefined here.
    const chosen = this.language.languages.find((language) => language.code === data?.values);
    // Confirming the language already in use ends here as well, so nothing is loaded for it.
    if (role !== 'confirm' || chosen === undefined || chosen.code === current.code) return;
    await this.apply(chosen);
  }

  private async apply(chosen: Language): Promise<void> {
    // A falsy result means the language was not taken up, and the customer is told so.
    if (!(await this.language.choose(chosen))) {
      await this.alerts.presentAlert(t('language.loadFailed'), t('dialog.error'));
    }
  }
}
