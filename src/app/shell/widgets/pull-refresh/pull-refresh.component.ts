import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

/**
 * Pull to refresh: pulling the screen's content down runs the screen's own refresh, and the
 * spinner stays until it has finished. Place it in the screen's `ion-content` with
 * `slot="fixed"`; a content that scrolls an inner element marks it `ion-content-scroll-host`.
 */
@Component({
  selector: 'app-pull-refresh',
  imports: [IonRefresher, IonRefresherContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-refresher slot="fixed" (ionRefresh)="onRefresh($event)">
      <ion-refresher-content />
    </ion-refresher>
  `,
  styles: ':host { display: contents; }',
})
export class PullRefreshComponent {
  readonly refresh = input.required<() => Promise<void>>();

  protected async onRefresh(event: Event): Promise<void> {
    try {
      await this.refresh()();
    } finally {
      await (event.target as HTMLIonRefresherElement).complete();
    }
  }
}
