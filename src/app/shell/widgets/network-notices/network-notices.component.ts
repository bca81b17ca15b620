import { ChangeDetectionStrategy, Component, DOCUMENT, effect, inject } from '@angular/core';
import { NetworkStatus } from '../../device/network-status.service';
import { UpdateOffer } from '../../device/update-offer.service';
import { UpdateOfferComponent } from './update-offer.component';
import { TranslocoPipe } from '@jsverse/transloco';

/**
 * What the app says about its own connection, over every screen: a strip under the header
 * while the phone is offline, and the offer of a new version above the bottom bar (its code
 * loads only once there is one to offer).
 */
@Component({
  selector: 'app-network-notices',
  imports: [TranslocoPipe, UpdateOfferComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div role="status">
      @if (!network.online()) {
        <p class="offline">{{ 'networkNotices.youAreOffline.text' | transloco }}</p>
      }
    </div>
    @defer (when update.shown()) {
      @if (update.shown()) {
        <app-update-offer />
      }
    }
  `,
  styleUrl: './network-notices.component.scss',
})
export class NetworkNoticesComponent {
  protected readonly network = inject(NetworkStatus);
  protected readonly update = inject(UpdateOffer);

  constructor() {
    // The screens' headers draw the strip (styles.scss), so it covers no first line.
    const root = inject(DOCUMENT).documentElement;
    effect(() => root.classList.toggle('qv-offline', !this.network.online()));
  }
}
