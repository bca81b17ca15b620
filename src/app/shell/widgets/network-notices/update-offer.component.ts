/*
 * Offers two answers to a new version: one calls `later()` on the update service, the other
 * reloads the page. It keeps no state of its own, and the network notices render it only while
 * `shown()` is true, so it needs no check for that itself.
 */
import { ChangeDetectionStrategy, Component, DOCUMENT, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { UpdateOffer } from '../../device/update-offer.service';
import { TranslocoPipe } from '@jsverse/transloco';

/** "A new version is available.", with the reload that starts it. */
@Component({
  selector: 'app-update-offer',
  imports: [TranslocoPipe, IonButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <aside [attr.aria-label]="'networkNotices.newVersion.name' | transloco">
      <p role="status">{{ 'networkNotices.aNewVersionIs.text' | transloco }}</p>
      <ion-button fill="clear" color="secondary" (click)="update.later()">{{
        'networkNotices.later.button' | transloco
      }}</ion-button>
      <ion-button color="secondary" (click)="reload()">{{
        'networkNotices.reload.button' | transloco
      }}</ion-button>
    </aside>
  `,
  styleUrl: './update-offer.component.scss',
})
export class UpdateOfferComponent {
  private readonly document = inject(DOCUMENT);
  protected readonly update = inject(UpdateOffer);

  protected reload(): void {
    // A full page load, not a route change: whatever the app holds only in memory is gone
    // afterwards.
    this.document.location.reload();
  }
}
