import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';
import { NgControl } from '@angular/forms';
import { ModalController } from '@ionic/angular/modal-controller';
import { log } from '../../device/log';
import { ChoiceSearchSheetComponent } from './choice-search-sheet.component';
import { Choice } from './choices';

/**
 * Framework mend (docs/framework-mends.md), seen in Ionic 9.0.5: `ion-select` has no search
 * in its list (canary: shell/dialogs/framework-mends.test.ts). It relies on the select opening its
 * list on a click, which a capture-phase handler can stop.
 *
 * On an `ion-select` with a long list: a tap opens a searchable list in its place, and the
 * answer goes into the select's form control, so the field looks and reads like the others.
 */
@Directive({
  selector: 'ion-select[appChoiceSearch]',
  providers: [ModalController],
})
export class ChoiceSearchDirective implements OnInit, OnDestroy {
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly control = inject(NgControl, { self: true });
  private readonly modalController = inject(ModalController);

  readonly appChoiceSearch = input.required<readonly Choice[]>();
  /** The list's title. */
  readonly searchHeader = input.required<string>();

  // In the capture phase, ahead of the select's own handler, which would open its plain list.
  private readonly onOpen = (event: Event): void => {
    event.preventDefault();
    event.stopImmediatePropagation();
    void this.openSearch();
  };

  ngOnInit(): void {
    this.host.nativeElement.addEventListener('click', this.onOpen, { capture: true });
  }

  ngOnDestroy(): void {
    this.host.nativeElement.removeEventListener('click', this.onOpen, { capture: true });
  }

  private async openSearch(): Promise<void> {
    try {
      const sheet = await this.modalController.create({
        component: ChoiceSearchSheetComponent,
        htmlAttributes: { 'aria-label': this.searchHeader() },
        componentProps: {
          header: this.searchHeader(),
          choices: this.appChoiceSearch(),
          selected: this.control.value as unknown,
        },
      });
      await sheet.present();
      // The customer came to search: the field takes the focus at once.
      await sheet.querySelector('ion-searchbar')?.setFocus();
      const { data, role } = await sheet.onDidDismiss<unknown>();
      if (role === 'select' && typeof data === 'string') {
        this.control.control?.setValue(data);
        this.control.control?.markAsDirty();
      }
      // Picked or not, the keyboard goes on from the field that opened the list (its button).
      const host = this.host.nativeElement;
      (host.shadowRoot?.querySelector<HTMLElement>('button') ?? host).focus();
    } catch (error: unknown) {
      // Only a fault of the overlay machinery lands here; the field keeps its answer.
      log.error('Error opening the list:', error);
    }
  }
}
