import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The strip at the top of the transfer screens: a title, a line ending in a tag, a picture. */
@Component({
  selector: 'app-transfer-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="text">
      <h2>{{ title() }}</h2>
      <p>
        {{ line() }} <span class="tag">{{ tag() }}</span>
      </p>
    </div>
    <img src="assets/img/banner-transfer.svg" alt="" width="96" height="70" />
  `,
  styleUrl: './transfer-banner.component.scss',
})
export class TransferBannerComponent {
  readonly title = input.required<string>();
  readonly line = input.required<string>();
  readonly tag = input.required<string>();
}
