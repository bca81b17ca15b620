import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-signup',
  imports: [IonContent],
  template: '<ion-content><p>Signup</p></ion-content>',
})
export class SignupPage {}
