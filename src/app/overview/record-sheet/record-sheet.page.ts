import {
  AfterViewInit,
  Component,
  ElementRef,
  HostListener,
  Input,
  OnInit,
  Type,
  ViewContainerRef,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { log } from '../../shell/device/log';
import { handOffFile, saveFile } from '../../shell/device/file-hand-off';
import { capturePicture, pdfOf } from './picture';
import { RECORD_CHANGED } from '../record-list/record-changed';
import { BackOfficeRecord, recordReference, transformKey, transformValue } from './record-format';
import { TranslocoPipe } from '@jsverse/transloco';
import { ReportEntryComponent } from '../../support/report-entry/report-entry.component';

/**
 * Fixed names: every record is saved under the same one, and a shared picture carries it too.
 */
export const JPG_NAME = 'modal_content.jpg';
export const PDF_NAME = 'modal_content.pdf';

interface SheetLine {
  readonly label: string;
  readonly value: string;
}

/** The details sheet of one record: every field given in `trans_key`, in that order. */
@Component({
  selector: 'app-my-modal',
  imports: [
    TranslocoPipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    ReportEntryComponent,
  ],
  providers: [ModalController],
  templateUrl: './record-sheet.page.html',
  styleUrl: './record-sheet.page.scss',
})
export class MyModalPage implements OnInit, AfterViewInit {
  private readonly modalController = inject(ModalController);

  // Plain inputs: the modal controller assigns its componentProps as properties.
  @Input() modal_title = '';
  @Input() transaction: BackOfficeRecord = {};
  @Input() trans_key: readonly string[] = [];
  /** What the record's own feature adds under it (a loan's repayment), if anything. */
  @Input() panel: Type<unknown> | null = null;

  protected lines: readonly SheetLine[] = [];
  /** What a report from this sheet is about: a statement line's or a loan's reference. */
  protected reference = '';

  private readonly content = viewChild.required<ElementRef<HTMLElement>>('content');
  // Created by hand rather than through NgComponentOutlet, whose code would join the first
  // screen's: the common module is shared with it.
  private readonly panelHost = viewChild('panelHost', { read: ViewContainerRef });

  ngOnInit(): void {
    this.lines = this.trans_key.map((name) => ({
      label: transformKey(name),
      value: transformValue(name, this.transaction[name]),
    }));
    this.reference = recordReference(this.transaction);
  }

  ngAfterViewInit(): void {
    const host = this.panelHost();
    if (this.panel && host) {
      host.createComponent(this.panel).setInput('record', this.transaction);
    }
  }

  private changed = false;

  @HostListener(RECORD_CHANGED)
  protected onRecordChanged(): void {
    this.changed = true;
  }

  closeModal(): void {
    void this.modalController.dismiss(this.changed ? RECORD_CHANGED : undefined);
  }

  async downloadJPG(): Promise<void> {
    const picture = await capturePicture(this.content().nativeElement);
    // Null means the capture failed and has already been logged, so nothing more is reported here.
    if (picture) {
      saveFile(picture.jpeg, JPG_NAME);
    }
  }

  async downloadPDF(): Promise<void> {
    const picture = await capturePicture(this.content().nativeElement);
    if (!picture) {
      return;
    }
    try {
      // The PDF is complete before `saveFile` is called, so a failure in `pdfOf` leaves no partial
      // file behind.
      saveFile(await pdfOf(picture), PDF_NAME);
    } catch (error: unknown) {
      // The PDF library failed to load or to write: like a failed capture, nothing is saved.
      log.error('Error writing the PDF:', error);
    }
  }

  /** The phone's share sheet where it takes files; elsewhere the picture is saved. */
  async share(): Promise<void> {
    const picture = await capturePicture(this.content().nativeElement);
    if (!picture) {
      return;
    }
    // Wrapped in a `File` because a bare `Blob` has no name to hand over.
    await handOffFile(new File([picture.jpeg], JPG_NAME, { type: 'image/jpeg' }));
  }
}
