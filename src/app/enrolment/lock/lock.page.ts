import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-lock',
  imports: [IonContent],
  template: '<ion-content><p>Lock</p></ion-content>',
})
export class LockPage {}
