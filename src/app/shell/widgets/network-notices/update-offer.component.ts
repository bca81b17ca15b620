import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { UpdateOffer } from '../../device/update-offer.service';

/** "A new version is available.", with the reload that starts it. */
@Component({
  selector: 'app-update-offer',
  imports: [IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aside aria-label="New version">
      <p role="status">A new version is available.</p>
      <ion-button fill="clear" color="secondary" (click)="update.later()">Later</ion-button>
      <ion-button color="secondary" (click)="reload()">Reload</ion-button>
    </aside>
  `,
  styleUrl: './update-offer.component.scss',
})
export class UpdateOfferComponent {
  private readonly document = inject(DOCUMENT);
  protected readonly update = inject(UpdateOffer);

  protected reload(): void {
    this.document.location.reload();
  }
}
