import { Component } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';

/** A receipt's toolbar: the bank's name and logo, as the picture of the receipt shows it. */
@Component({
  selector: 'app-receipt-toolbar',
  imports: [TranslocoPipe, ScreenToolbarComponent],
  template: `
    <app-screen-toolbar back="/dashboard" [titled]="false">
      <span class="brand">
        <img src="assets/img/logo.svg" alt="" width="28" height="28" />
        {{ 'receipt.quorvale.text' | transloco }}
      </span>
    </app-screen-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .brand {
      display: inline-flex;
      align-items: center;
      gap: 8px;
      font-weight: 700;

      img {
        border-radius: 6px;
        background: #ffffff;
      }
    }
  `,
})
export class ReceiptToolbarComponent {}
