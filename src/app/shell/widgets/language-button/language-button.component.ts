/*
 * Shows the current language as a button and hands a tap to the picker, which is imported only at
 * that moment. The button holds no state: both its label and its text come from the language
 * service.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { LanguageService } from '../../language/language.service';

/** The language in use, in its own name; a tap offers the others. */
@Component({
  selector: 'app-language-button',
  imports: [TranslocoPipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    svg {
      margin-inline-end: 6px;
    }
  `,
  template: `
    <ion-button
      fill="clear"
      [attr.aria-label]="'language.button.name' | transloco: { name: language.current().name }"
      (click)="pick()"
    >
      <!-- Drawn here: the icon set would bring a shared chunk of icons to the first screen. -->
      <svg slot="start" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <g fill="none" stroke="currentColor" stroke-width="2">
          <circle cx="12" cy="12" r="9" />
          <path d="M3 12h18M12 3a14 14 0 0 1 0 18a14 14 0 0 1 0-18" />
        </g>
      </svg>
      <span [attr.lang]="language.current().tag">{{ language.current().name }}</span>
    </ion-button>
  `,
})
export class LanguageButtonComponent {
  /**
   * Kept as a field because `inject()` cannot be called after an `await`, and the picker's class
   * is known only once its import has finished.
   */
  private readonly injector = inject(Injector);
  protected readonly language = inject(LanguageService);

  /** The box and its code come on the first tap: the entry screens load without them. */
  protected async pick(): Promise<void> {
    // A static import would put the picker into the same bundle as this button. Later taps get the
    // module that is already loaded.
    const { LanguagePicker } = await import('./language-picker.service');
    // The picker is provided in root, so each tap reaches the same instance.
    await this.injector.get(LanguagePicker).open();
  }
}
