import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The strip at the top of a form screen: a heading, a line ending in a tag, a picture. */
@Component({
  selector: 'app-screen-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="text">
      <h2>{{ heading() }}</h2>
      <p>
        {{ line() }} <span class="tag">{{ tag() }}</span>
      </p>
    </div>
    <img [src]="picture()" alt="" width="96" height="70" />
  `,
  styleUrl: './screen-banner.component.scss',
})
export class ScreenBannerComponent {
  readonly heading = input.required<string>();
  readonly line = input.required<string>();
  readonly tag = input.required<string>();
  /** A picture of assets/img/. */
  readonly picture = input.required<string>();
}
