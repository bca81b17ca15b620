import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-reset-password',
  imports: [IonContent],
  template: '<ion-content><p>ResetPassword</p></ion-content>',
})
export class ResetPasswordPage {}
