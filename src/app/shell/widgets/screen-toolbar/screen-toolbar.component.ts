/*
 * Draws a bar from a route, an optional label for the arrow and projected content. The title's
 * content is captured once in an `ng-template`, because the same content cannot be projected in
 * two places, and the branch on `titled` then puts it inside or outside an `h1`. Content marked
 * `slot="end"` is projected separately, after the title.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../navigation/app-navigation.service';

// Runs when the module loads, before any toolbar renders. `ion-icon` finds the arrow by its
// registered name, `arrow-back`; without this line that name would not be registered here.
addIcons({ arrowBack });

/**
 * A screen's top bar: a back arrow that shows the route `back`, the title (the content), and
 * whatever the screen puts in `slot="end"`. Place it inside the screen's `ion-header`.
 */
@Component({
  selector: 'app-screen-toolbar',
  imports: [TranslocoPipe, NgTemplateOutlet, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-toolbar color="primary">
      <ion-buttons slot="start">
        <ion-button
          [attr.aria-label]="backLabel() ?? ('screenToolbar.back.name' | transloco)"
          (click)="navigation.show(back())"
        >
          <ion-icon slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
      <ng-template #text><ng-content /></ng-template>
      <ion-title>
        <!-- The bar's text is the screen's title unless the screen titles itself lower down. -->
        <div class="title-text">
          @if (titled()) {
            <h1><ng-container [ngTemplateOutlet]="text" /></h1>
          } @else {
            <ng-container [ngTemplateOutlet]="text" />
          }
        </div>
      </ion-title>
      <ng-content select="[slot=end]" />
    </ion-toolbar>
  `,
  // A long heading wraps on a small phone rather than ending in "…".
  styles: `
    :host {
      display: block;
    }
    h1 {
      margin: 0;
      font: inherit;
    }
    ion-title {
      font-size: min(1.25rem, 5.4vw);
    }
    .title-text {
      white-space: normal;
      line-height: 1.25;
    }
  `,
})
export class ScreenToolbarComponent {
  protected readonly navigation = inject(AppNavigation);
  /**
   * Read at the tap, so a screen may change the route while it is shown.
   */
  readonly back = input.required<string>();
  /**
   * Replaces the translated default name of the arrow. Only a missing label falls back to it; an
   * empty string would be used as it is.
   */
  readonly backLabel = input<string>();
  /**
   * Set to false when the screen has its own `h1`, so that the page does not get two.
   */
  readonly titled = input(true);
}
