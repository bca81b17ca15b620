import { Component, input } from '@angular/core';

/** The banner at the top of both security screens: a heading, a line ending in a tag, a picture. */
@Component({
  selector: 'app-security-banner',
  templateUrl: './security-banner.component.html',
  styleUrl: './security-banner.component.scss',
})
export class SecurityBannerComponent {
  readonly heading = input.required<string>();
  readonly line = input.required<string>();
  readonly tag = input.required<string>();
}
