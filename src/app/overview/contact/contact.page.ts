import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-contact',
  imports: [IonContent],
  template: '<ion-content><p>Contact</p></ion-content>',
})
export class ContactPage {}
