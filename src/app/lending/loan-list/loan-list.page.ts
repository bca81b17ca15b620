import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-loan-list',
  imports: [IonContent],
  template: '<ion-content><p>LoanList</p></ion-content>',
})
export class LoanListPage {}
