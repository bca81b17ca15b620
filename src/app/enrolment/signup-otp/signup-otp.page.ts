import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-signup-otp',
  imports: [IonContent],
  template: '<ion-content><p>SignupOtp</p></ion-content>',
})
export class SignupOtpPage {}
