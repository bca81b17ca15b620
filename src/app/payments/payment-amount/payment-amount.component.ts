/*
 * Draws the naira amount field for payment forms, bound to a control that the parent form creates
 * and owns. It neither parses nor checks the text: the input is of type text with a decimal
 * keypad, so the parent gets a string and must read the number itself.
 */
import { Component, input } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { TranslocoPipe } from '@jsverse/transloco';
import { IonInput } from '@ionic/angular/ion-input';

/** The amount a customer types on a payment form, in naira. */
@Component({
  selector: 'app-payment-amount',
  imports: [ReactiveFormsModule, TranslocoPipe, IonInput],
  template: `
    <ion-input
      class="amount"
      [formControl]="control()"
      type="text"
      inputmode="decimal"
      autocomplete="off"
      placeholder="0.00"
      [label]="'payments.amount.label' | transloco"
      labelPlacement="stacked"
      fill="outline"
      [helperText]="helperText()"
    >
      <span slot="start" class="currency" aria-hidden="true">₦</span>
    </ion-input>
  `,
  styles: `
    :host {
      display: contents;
    }
    .amount {
      font-size: 1.4rem;
      font-weight: 700;
    }
    // The airtime form keeps the sign a little off the field's edge.
    :host(.roomy) .amount {
      --padding-start: 8px;
    }
    .currency {
      color: var(--ion-color-primary);
      font-weight: 700;
    }
  `,
})
export class PaymentAmountComponent {
  /**
   * Required, as the template binds it at once; BillsPage keeps such a control in its own form
   * group.
   */
  readonly control = input.required<FormControl<string>>();
  readonly helperText = input<string | undefined>(undefined);
}
