import { Injectable, inject } from '@angular/core';
import { Params } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { HistoryPops } from './history-pops';

export interface ShowOptions {
  readonly queryParams?: Params;
  /** Take the current screen out of the history first. */
  readonly replace?: boolean;
}

/**
 * The three ways of moving between screens. The stack outlet returns to a screen that is
 * already in the history (closing the ones after it) instead of creating a second one.
 */
@Injectable({ providedIn: 'root' })
export class AppNavigation {
  private readonly navController = inject(NavController);
  private readonly pops = inject(HistoryPops);

  /** Resolves false when the route is not in the table; the current screen then stays. */
  async show(url: string | readonly unknown[], options: ShowOptions = {}): Promise<boolean> {
    const extras = { queryParams: options.queryParams, replaceUrl: options.replace };
    const target = typeof url === 'string' ? url : [...url];
    // An overlay that has just closed may still be giving its history entry back.
    await this.pops.unwind();
    return this.navController.navigateForward(target, extras).catch(() => false);
  }

  showReplacing(url: string, options: Omit<ShowOptions, 'replace'> = {}): Promise<boolean> {
    return this.show(url, { ...options, replace: true });
  }
}
