/*
 * Draws the bar shared by the transfer screens, with the heading projected from the parent's
 * content and the arrow's target given as an input.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';

// Runs once, when the module loads. The template finds the icon by its kebab-case name,
// `arrow-back`, and would show nothing without this registration.
addIcons({ arrowBack });

/** The transfer screens' bar: a back arrow that shows `back`, and the screen's heading. */
@Component({
  selector: 'app-transfer-toolbar',
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button aria-label="Back" (click)="navigation.show(back())">
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ion-title><ng-content /></ion-title>
    </ion-toolbar>
  `,
  styles: ':host { display: block; }',
})
export class TransferToolbarComponent {
  protected readonly navigation = inject(AppNavigation);
  /**
   * Required, so a parent template that omits it does not compile. It is read at each click, so a
   * changed target takes effect at once.
   */
  readonly back = input.required<string>();
}
