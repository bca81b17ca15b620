import { Directive, signal } from '@angular/core';
import { ListState, SignedInList } from './signed-in-list';

/** A screen showing one signed-in list, loaded afresh each time it is shown. */
@Directive()
export abstract class SignedInListScreen<T> {
  protected abstract readonly list: SignedInList<T>;

  protected readonly state = signal<ListState<T> | null>(null);

  ionViewWillEnter(): void {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.state.set(await this.list.load());
  }
}
