import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  computed,
  inject,
  signal,
} from '@angular/core';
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
    /* The keys hand the focus to banks Ionic marks untabbable: they still show the ring (a tap
       picks and closes, so it never shows for one). */
    ion-radio:focus {
      outline: 2px solid var(--qv-focus-ring);
      outline-offset: -2px;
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
  private readonly host: HTMLElement = inject(ElementRef<HTMLElement>).nativeElement;

  constructor() {
    // In the capture phase, ahead of the radio group, whose arrow keys would pick at once.
    this.host.addEventListener('keydown', (event) => this.onKey(event), { capture: true });
  }

  // Plain inputs: the modal controller assigns its componentProps as properties.
  @Input() header = '';
  @Input() choices: readonly Choice[] = [];
  @Input() selected: string | null = null;

  protected readonly typed = signal('');
  // The choices are given once, before the first drawing; only the typed text changes.
  protected readonly shown = computed(() => matchingChoices(this.choices, this.typed()));

  protected cancel(): void {
    void this.modalController.dismiss(null, 'cancel');
  }

  protected choose(value: unknown): void {
    void this.modalController.dismiss(value, 'select');
  }

  /**
   * The keyboard: Down or Tab from the search goes to the banks, Up and Down move among them
   * without picking, Enter or Space picks the one with the focus; Enter in the search picks
   * the only match. Escape is the sheet's own: it closes it.
   */
  private onKey(event: KeyboardEvent): void {
    const target = event.target instanceof Element ? event.target : null;
    const radios = Array.from(this.host.querySelectorAll<HTMLIonRadioElement>('ion-radio'));
    const radio = target?.closest('ion-radio');
    const at = radio ? radios.indexOf(radio) : -1;
    const step = keyStep(event.key);
    const inSearch = target?.closest('ion-searchbar') !== null && target !== null;
    let next: HTMLElement | undefined;
    if (radio && (event.key === 'Enter' || event.key === ' ')) {
      this.choose(radio.value);
    } else if (radio && step !== 0) {
      next = at + step < 0 ? this.searchField() : radios[Math.min(at + step, radios.length - 1)];
    } else if (inSearch && (step === 1 || (event.key === 'Tab' && !event.shiftKey))) {
      // Narrowing the list leaves Ionic's one tabbable bank behind, often among the hidden.
      next = radios.find((one) => one.value === this.selected) ?? radios[0];
      if (next === undefined) {
        return;
      }
    } else if (inSearch && event.key === 'Enter' && radios.length === 1) {
      this.choose(radios[0]?.value);
    } else {
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    next?.focus();
  }

  private searchField(): HTMLElement | undefined {
    // eslint-disable-next-line texts/no-literal-text -- a selector
    return this.host.querySelector<HTMLElement>('ion-searchbar input') ?? undefined;
  }
}

/** Down and Right go one on, Up and Left one back; other keys nowhere. */
function keyStep(key: string): number {
  if (key === 'ArrowDown' || key === 'ArrowRight') return 1;
  if (key === 'ArrowUp' || key === 'ArrowLeft') return -1;
  return 0;
}
