import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-transferquor',
  imports: [IonContent],
  template: '<ion-content><p>Transferquor</p></ion-content>',
})
export class TransferquorPage {}
