import { ReactiveFormsModule } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ScreenToolbarComponent } from '../shell/widgets/screen-toolbar/screen-toolbar.component';
import { BillShortcutsComponent } from './bill-shortcuts/bill-shortcuts.component';
import { PaymentAmountComponent } from './payment-amount/payment-amount.component';

/** What the payment screens' forms are made of (their look is `payment-form.scss`). */
export const PAYMENT_FORM_IMPORTS = [
  TranslocoPipe,
  ReactiveFormsModule,
  IonHeader,
  IonContent,
  IonInput,
  IonButton,
  IonSpinner,
  ScreenToolbarComponent,
  BillShortcutsComponent,
  PaymentAmountComponent,
];
