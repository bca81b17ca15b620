import { Component, inject, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { alertCircleOutline, documentTextOutline } from 'ionicons/icons';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { ENTRY_BUTTON_STYLES } from '../../shell/widgets/entry-button/entry-button';
import { ProblemService } from '../problem.service';

addIcons({ alertCircleOutline, documentTextOutline });

/**
 * "Report a problem", with the record it is about (a reference, or empty for none), and on the
 * profile "My reports" beside it. Shown unless the back office takes no reports.
 */
@Component({
  selector: 'app-report-entry',
  imports: [TranslocoPipe, IonButton, IonIcon],
  template: `
    @if (problems.available()) {
      <ion-button expand="block" [fill]="withReports() ? 'outline' : 'clear'" (click)="open()">
        <ion-icon slot="start" name="alert-circle-outline" aria-hidden="true" />
        {{ 'problems.reportProblem.button' | transloco }}
      </ion-button>
      @if (withReports()) {
        <ion-button expand="block" fill="outline" (click)="navigation.show('/my-reports')">
          <ion-icon slot="start" name="document-text-outline" aria-hidden="true" />
          {{ 'problems.myReports.button' | transloco }}
        </ion-button>
      }
    }
  `,
  styles: ENTRY_BUTTON_STYLES,
})
export class ReportEntryComponent {
  protected readonly problems = inject(ProblemService);
  protected readonly navigation = inject(AppNavigation);

  readonly reference = input('');
  readonly withReports = input(false);
  /** Told before the form opens, so that a sheet can close itself first. */
  readonly opened = output();

  constructor() {
    void this.problems.probe();
  }

  protected open(): void {
    this.opened.emit();
    const reference = this.reference();
    void this.navigation.show('/report-problem', {
      queryParams: reference === '' ? {} : { trans_id: reference },
    });
  }
}
