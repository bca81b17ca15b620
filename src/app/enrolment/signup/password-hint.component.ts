import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPopover } from '@ionic/angular/ion-popover';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { TranslocoPipe } from '@jsverse/transloco';

addIcons({ informationCircleOutline });

let created = 0;

/** The info icon after a password confirmation; a tap shows the hint. */
@Component({
  selector: 'app-password-hint',
  imports: [TranslocoPipe, IonButton, IonIcon, IonPopover],
  templateUrl: './password-hint.component.html',
  styleUrl: './password-hint.component.scss',
})
export class PasswordHintComponent {
  // The popover finds its trigger by id, which must be unique in the whole page.
  protected readonly triggerId = `password-hint-${++created}`;
}
