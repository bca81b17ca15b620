/*
 * Presents the contact details from the settings together with a framed map. The map address is
 * checked and converted once, while the component is being created, so a refused address leaves
 * mapPage null for as long as the screen lives.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close, expandOutline } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { SETTINGS, isHttpUrl } from '../../shell/device/settings';
import { TranslocoPipe } from '@jsverse/transloco';
import { t } from '../../shell/language/provide-language';

// Registers the icons by name when the module loads, before the template can ask for them.
addIcons({ close, expandOutline });

/**
 * A function, so the text is looked up when it is called and not fixed at import, when the
 * language may not be ready.
 */
export const openingHours = (): string => t('contact.openingHours.value');

@Component({
  selector: 'app-contact',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonModal,
  ],
  templateUrl: './contact.page.html',
  styleUrl: './contact.page.scss',
})
export class ContactPage {
  private readonly sanitizer = inject(DomSanitizer);

  protected readonly contact = inject(SETTINGS).contact;
  protected readonly openingHours = openingHours;
  /**
   * Field initialisers run from top to bottom, so this has to stay below both `sanitizer` and
   * `contact`.
   */
  protected readonly mapPage = this.trustedMapPage(this.contact.mapUrl);
  protected readonly enlarged = signal(false);

  /**
   * The address comes from settings.json, which the deployer edits: only a web page may be
   * framed, never a javascript: or data: address.
   */
  private trustedMapPage(address: string): SafeResourceUrl | null {
    // Has to come before the conversion: new URL throws on text without a scheme, and that would
    // stop the component from being created.
    if (!isHttpUrl(address)) {
      return null;
    }
    // Angular does not accept a plain string as a frame's source. The bypass switches off its own
    // check, so the test above is the only one this address gets. `href` is the normalised form: a
    // bare host gains a closing slash.
    return this.sanitizer.bypassSecurityTrustResourceUrl(new URL(address).href);
  }
}
