import { ScrollingModule } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/screen-toolbar/screen-toolbar.component';
import { RecordRow } from './record-row';

addIcons({ arrowForward });

/** Must match `.row { height }`: the viewport places rows by this height alone. */
export const ROW_HEIGHT_PX = 76;

/**
 * The frame of the three record lists: header, the rows, and whatever the screen projects
 * below them (its navigation bar). Only the rows on screen (and a little either side) are in
 * the page, so a long history scrolls as smoothly as a short one.
 */
@Component({
  selector: 'app-record-list',
  imports: [ScreenToolbarComponent, ScrollingModule, IonHeader, IonIcon, IonContent],
  templateUrl: './record-list.component.html',
  styleUrl: './record-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecordListComponent {
  readonly heading = input.required<string>();
  readonly rows = input.required<readonly RecordRow[]>();
  /** The position of the row whose arrow was tapped. */
  readonly openRecord = output<number>();

  protected readonly rowHeight = ROW_HEIGHT_PX;
}
