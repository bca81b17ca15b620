import { Component, input, output } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { RecentBill, SavedBill } from '../bill-requests';

/** How a screen names one of its shortcuts: the line, the smaller line beneath it. */
export interface ShortcutLines {
  readonly title: string;
  readonly detail: string;
}

/** A saved bill's lines, and the name its remove button says it removes. */
export interface SavedLines extends ShortcutLines {
  readonly name: string;
}

/**
 * The saved bills, to fill the form, and the recent payments, to pay again in one tap; each
 * screen names them in its own words.
 */
@Component({
  selector: 'app-bill-shortcuts',
  imports: [TranslocoPipe],
  template: `
    @if (saved().length > 0 || recent().length > 0) {
      <section class="shortcuts" [attr.aria-labelledby]="headingId()">
        <h2 [id]="headingId()">{{ 'payments.bills.shortcuts' | transloco }}</h2>
        <ul>
          @for (item of saved(); track item.id) {
            @let lines = savedLines()(item);
            <li>
              <button type="button" class="again" (click)="use.emit(item)">
                <span>{{ lines.title }}</span>
                <span class="detail">{{ lines.detail }}</span>
              </button>
              <button
                type="button"
                class="remove"
                [attr.aria-label]="'payments.bills.remove' | transloco: { name: lines.name }"
                (click)="remove.emit(item)"
              >
                ×
              </button>
            </li>
          }
          @for (item of recent(); track $index) {
            @let lines = recentLines()(item);
            <li>
              <button type="button" class="again" (click)="again.emit(item)">
                <span>{{ lines.title }}</span>
                <span class="detail">{{ lines.detail }}</span>
              </button>
            </li>
          }
        </ul>
      </section>
    }
  `,
  styleUrl: './bill-shortcuts.component.scss',
})
export class BillShortcutsComponent {
  readonly saved = input.required<readonly SavedBill[]>();
  readonly recent = input.required<readonly RecentBill[]>();
  readonly headingId = input.required<string>();
  readonly savedLines = input.required<(item: SavedBill) => SavedLines>();
  readonly recentLines = input.required<(item: RecentBill) => ShortcutLines>();

  readonly use = output<SavedBill>();
  readonly again = output<RecentBill>();
  readonly remove = output<SavedBill>();
}
