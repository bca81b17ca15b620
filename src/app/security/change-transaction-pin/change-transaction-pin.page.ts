import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-change-transaction-pin',
  imports: [IonContent],
  template: '<ion-content><p>ChangeTransactionPin</p></ion-content>',
})
export class ChangeTransactionPinPage {}
