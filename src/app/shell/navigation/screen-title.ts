import { Injectable, inject } from '@angular/core';
import { Title } from '@angular/platform-browser';
import { RouterStateSnapshot, TitleStrategy } from '@angular/router';
import { TranslocoService } from '@jsverse/transloco';
import type { TextKey } from '../language/catalogues';
import { t } from '../language/provide-language';

/** The application's own title, kept where a screen has none. */
export function appTitle(): string {
  return t('titles.app');
}

/** The browser's title names the screen shown: "Transactions – Quorvale". */
export function screenTitle(screen: string | undefined): string {
  return screen === undefined ? appTitle() : t('titles.screen', { screen });
}

/** A route's `title` is the key of its screen's name; the title follows a change of language. */
@Injectable({ providedIn: 'root' })
export class ScreenTitleStrategy extends TitleStrategy {
  private readonly title = inject(Title);
  private shown: RouterStateSnapshot | undefined;

  constructor() {
    super();
    inject(TranslocoService).langChanges$.subscribe(() => {
      if (this.shown) this.updateTitle(this.shown);
    });
  }

  override updateTitle(snapshot: RouterStateSnapshot): void {
    this.shown = snapshot;
    const key = this.buildTitle(snapshot) as TextKey | undefined;
    this.title.setTitle(screenTitle(key === undefined ? undefined : t(key)));
  }
}
