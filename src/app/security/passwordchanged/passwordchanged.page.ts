import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-passwordchanged',
  imports: [IonContent],
  template: '<ion-content><p>Passwordchanged</p></ion-content>',
})
export class PasswordchangedPage {}
