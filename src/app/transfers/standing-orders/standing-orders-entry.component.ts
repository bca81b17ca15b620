/*
 * Puts a button to the standing orders screen on the page, shown only while the shared service
 * reports the feature as available.
 */
import { Component, inject } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { repeatOutline } from 'ionicons/icons';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ENTRY_BUTTON_STYLES } from '../../shell/widgets/entry-button/entry-button';
import { StandingOrderService } from './standing-order.service';

// Registers the icon under the name the template asks for, "repeat-outline".
addIcons({ repeatOutline });

/** "Standing orders" on the profile, unless the back office keeps none. */
@Component({
  selector: 'app-standing-orders-entry',
  imports: [TranslocoPipe, IonButton, IonIcon],
  template: `
    @if (orders.available()) {
      <ion-button expand="block" fill="outline" (click)="navigation.show('/standing-orders')">
        <ion-icon slot="start" name="repeat-outline" aria-hidden="true" />
        {{ 'standingOrders.title' | transloco }}
      </ion-button>
    }
  `,
  styles: ENTRY_BUTTON_STYLES,
})
export class StandingOrdersEntryComponent {
  protected readonly orders = inject(StandingOrderService);
  protected readonly navigation = inject(AppNavigation);

  constructor() {
    // Not awaited: the button is drawn from the availability signal, so it can appear after the
    // component is already on screen.
    void this.orders.probe();
  }
}
