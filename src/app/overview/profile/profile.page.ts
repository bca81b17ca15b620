import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-profile',
  imports: [IonContent],
  template: '<ion-content><p>Profile</p></ion-content>',
})
export class ProfilePage {}
