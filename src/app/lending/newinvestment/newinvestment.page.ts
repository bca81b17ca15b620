import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-newinvestment',
  imports: [IonContent],
  template: '<ion-content><p>Newinvestment</p></ion-content>',
})
export class NewinvestmentPage {}
