import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-forgot-password',
  imports: [IonContent],
  template: '<ion-content><p>ForgotPassword</p></ion-content>',
})
export class ForgotPasswordPage {}
