import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

// Placeholder until this screen is built.
@Component({
  selector: 'app-internal-validate-transfer',
  imports: [IonContent],
  template: '<ion-content><p>InternalValidateTransfer</p></ion-content>',
})
export class InternalValidateTransferPage {}
