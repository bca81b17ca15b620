import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-external-validate-transfer',
  imports: [IonContent],
  template: '<ion-content><p>ExternalValidateTransfer</p></ion-content>',
})
export class ExternalValidateTransferPage {}
