import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-investment-list',
  imports: [IonContent],
  template: '<ion-content><p>InvestmentList</p></ion-content>',
})
export class InvestmentListPage {}
