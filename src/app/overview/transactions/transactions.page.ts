import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-transactions',
  imports: [IonContent],
  template: '<ion-content><p>Transactions</p></ion-content>',
})
export class TransactionsPage {}
