/*
 * Draws a button with the name of the language in use and opens the language picker on a tap. The
 * template reads name and tag from the service's `current` signal, so the OnPush button is redrawn
 * when another language is applied. The tap handler only loads and opens the picker; the button
 * itself changes no language.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { LanguageService } from './language.service';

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
        <path
          fill="currentColor"
          d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20Zm6.9 6h-2.9a15.7 15.7 0 0 0-1.4-3.6A8 8 0 0 1 18.9 8ZM12 4a13.8 13.8 0 0 1 1.9 4h-3.8A13.8 13.8 0 0 1 12 4ZM4.3 14a8.2 8.2 0 0 1 0-4h3.4a16.5 16.5 0 0 0 0 4H4.3Zm.8 2h2.9a15.7 15.7 0 0 0 1.4 3.6A8 8 0 0 1 5.1 16ZM8 8H5.1a8 8 0 0 1 4.3-3.6A15.7 15.7 0 0 0 8 8Zm4 12a13.8 13.8 0 0 1-1.9-4h3.8A13.8 13.8 0 0 1 12 20Zm2.3-6H9.7a14.7 14.7 0 0 1 0-4h4.6a14.7 14.7 0 0 1 0 4Zm.3 5.6a15.7 15.7 0 0 0 1.4-3.6h2.9a8 8 0 0 1-4.3 3.6Zm1.7-5.6a16.5 16.5 0 0 0 0-4h3.4a8.2 8.2 0 0 1 0 4h-3.4Z"
        />
      </svg>
      <span [attr.lang]="language.current().tag">{{ language.current().name }}</span>
    </ion-button>
  `,
})
export class LanguageButtonComponent {
  /**
   * A click handler runs outside an injection context, where `inject()` throws, so the injector is
   * held for the lookup in `pick()`.
   */
  private readonly injector = inject(Injector);
  protected readonly language = inject(LanguageService);

  /** The box and its code come on the first tap: the entry screens load without them. */
  protected async pick(): Promise<void> {
    const { LanguagePicker } = await import('./language-picker.service');
    // Looked up here and not injected as a field, because the class exists for this component only
    // once the import has resolved. A static import would pull the picker into the same bundle as
    // the button.
    await this.injector.get(LanguagePicker).open();
  }
}
