import { Injectable, inject } from '@angular/core';
import { AlertService } from '../../dialogs/alert.service';
import { LANGUAGES, Language } from '../../language/languages';
import { LanguageService } from '../../language/language.service';
import { t } from '../../language/provide-language';

const ENGLISH = LANGUAGES[0] as Language;

/**
 * On the first start of a phone set to one of the app's other languages: the app speaks that
 * language and asks, in it, whether to keep it. The answer is kept either way, so it is asked
 * once; a box closed without an answer leaves English, and asks again on the next start.
 */
@Injectable({ providedIn: 'root' })
export class LanguageOffer {
  private readonly alerts = inject(AlertService);
  private readonly language = inject(LanguageService);

  async offer(phone: Language): Promise<void> {
    if (!(await this.language.tryOut(phone))) return;
    const { role } = await this.alerts.presentPrompt({
      header: t('language.offer.header', { name: phone.name }),
      message: t('language.offer.message', { name: phone.name }),
      backdropDismiss: false,
      buttons: [
        { text: ENGLISH.name, role: 'cancel' },
        { text: t('language.offer.keep', { name: phone.name }), role: 'confirm' },
      ],
    });
    if (role === 'confirm') {
      await this.language.choose(phone);
    } else if (role === 'cancel') {
      await this.language.choose(ENGLISH);
    } else {
      await this.language.tryOut(ENGLISH);
    }
  }
}
