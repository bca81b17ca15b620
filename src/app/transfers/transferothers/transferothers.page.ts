import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-transferothers',
  imports: [IonContent],
  template: '<ion-content><p>Transferothers</p></ion-content>',
})
export class TransferothersPage {}
