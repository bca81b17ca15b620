import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';

/** The application's own title, kept where a screen has none. */
export const APP_TITLE = 'Quorvale FM';

/** The browser's title names the screen shown: "Transactions – Quorvale". */
export function screenTitle(screen: string | undefined): string {
  return screen === undefined ? APP_TITLE : `${screen} – Quorvale`;
}

@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.title.setTitle(screenTitle(this.buildTitle(snapshot)));
  }
}
