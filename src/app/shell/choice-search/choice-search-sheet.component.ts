/*
 * Shows a searchable radio list in a modal and closes the modal with the customer's answer. Each
 * input event of the search field sets the typed signal; the shown list is computed from it
 * through matchingChoices, and the template redraws the answers or the nothing-matches text. Both
 * ways out in this class go through the modal controller's dismiss, whose role tells them apart:
 * 'select' carries the picked value, 'cancel' carries null.
 */
import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { Choice, matchingChoices } from './choices';
import { TranslocoPipe } from '@jsverse/transloco';

/** A long choice list with a search field that narrows it as the customer types. */
@Component({
  selector: 'app-choice-search-sheet',
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonSearchbar,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonItem,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ header }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="cancel()">{{ 'choiceSearch.cancel.button' | transloco }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
      <ion-toolbar color="primary" class="search">
        <ion-searchbar
          [placeholder]="'choiceSearch.searchByNameOr.placeholder' | transloco"
          [debounce]="0"
          [attr.aria-label]="'choiceSearch.search.name' | transloco: { list: header }"
          (ionInput)="typed.set($event.detail.value ?? '')"
        />
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-radio-group [value]="selected" (ionChange)="choose($event.detail.value)">
        @for (choice of shown(); track choice.value) {
          <ion-item>
            <ion-radio [value]="choice.value" justify="space-between">{{ choice.label }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
      @if (shown().length === 0) {
        <p class="none">
          {{ 'choiceSearch.nothingMatches.text' | transloco: { typed: typed().trim() } }}
        </p>
      }
    </ion-content>
  `,
  styles: `
    .search {
      --padding-start: 8px;
      --padding-end: 8px;
    }
    ion-radio::part(label) {
      white-space: normal;
    }
    .none {
      margin: 24px 16px;
      text-align: center;
      color: var(--qv-text-muted);
    }
  `,
})
export class ChoiceSearchSheetComponent {
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal controller assigns its componentProps as properties.
  @Input() header = '';
  /**
   * Not a signal, so replacing the array later does not by itself recompute the shown list: the
   * computed value stays until the typed text changes.
   */
  @Input() choices: readonly Choice[] = [];
  /**
   * Bound one way into the radio group to mark the current answer. A pick is not written back
   * here; it leaves through choose.
   */
  @Input() selected: string | null = null;

  /**
   * Holds the text as typed, outer spaces included; a missing event value becomes an empty text.
   * The template trims it only for the nothing-matches message.
   */
  protected readonly typed = signal('');
  // The choices are given once, before the first drawing; only the typed text changes.
  protected readonly shown = computed(() => matchingChoices(this.choices, this.typed()));

  protected cancel(): void {
    void this.modalController.dismiss(null, 'cancel');
  }

  /**
   * The first pick closes the sheet, with no separate confirming step. The value comes untyped
   * from the radio group's event and is passed on unchecked.
   */
  protected choose(value: unknown): void {
    void this.modalController.dismiss(value, 'select');
  }
}
