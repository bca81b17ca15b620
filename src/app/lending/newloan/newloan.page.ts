import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-newloan',
  imports: [IonContent],
  template: '<ion-content><p>Newloan</p></ion-content>',
})
export class NewloanPage {}
