/*
 * Shows the customer's account record, with a photo, two lists of labelled lines and entries to
 * other features. The lists name fields of the record, and the template gets their text through
 * valueOf, which reads the account held by GlobalService. Starting the page asks SessionService
 * for a refresh without waiting, so the page can be drawn before the answer is there. The helpers
 * for names, e-mail breaks and pictures are plain functions that the class passes on to the
 * template.
 */
import { TranslocoPipe } from '@jsverse/transloco';
import type { TextKey } from '../../shell/language/catalogues';
import { Component, OnInit, inject } from '@angular/core';
import { IonAccordion } from '@ionic/angular/ion-accordion';
import { IonAccordionGroup } from '@ionic/angular/ion-accordion-group';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { addIcons } from 'ionicons';
import {
  exitOutline,
  helpCircleOutline,
  languageOutline,
  lockClosed,
  lockOpen,
  mail,
} from 'ionicons/icons';
import { ScreenToolbarComponent } from '../../shell/widgets/screen-toolbar/screen-toolbar.component';
import { AppNavigation } from '../../shell/navigation/app-navigation.service';
import { LanguagePicker } from '../../shell/widgets/language-button/language-picker.service';
import { GlobalService } from '../../shell/session/global.service';
import { AccountRecord } from '../../shell/session/records';
import { SessionService, alertOnFailure } from '../../shell/session/session.service';
import { SETTINGS } from '../../shell/device/settings';
import { emailParts } from './email-breaks';
import { DevicesEntryComponent } from './devices-entry/devices-entry.component';
import { PasskeyEntryComponent } from './passkey-entry/passkey-entry.component';
import { nameLine, profilePicture, showPlaceholderOnError } from './profile-picture';
import { TransferLimitCardComponent } from '../../transfers/transfer-limit/transfer-limit-card.component';
import { ReportEntryComponent } from '../../support/report-entry/report-entry.component';
import { StandingOrdersEntryComponent } from '../../transfers/standing-orders/standing-orders-entry.component';

// The template's icon names must match these in dashed form, such as lock-closed for lockClosed.
addIcons({ exitOutline, helpCircleOutline, languageOutline, lockClosed, lockOpen, mail });

/**
 * A label to translate and the record field shown beside it. The intersection with string leaves
 * out number and symbol keys.
 */
type Line = readonly [label: TextKey, field: keyof AccountRecord & string];

/**
 * The order here is the order of the list. Field names must be spelt as in the record, capitals
 * included, as in Mobile_number.
 */
const BIO_DATA: readonly Line[] = [
  ['profile.lines.gender', 'gender'],
  ['profile.lines.mobile', 'Mobile_number'],
  ['profile.lines.email', 'email_address'],
  ['profile.lines.dateOfBirth', 'dob'],
  ['profile.lines.address', 'contact_address'],
];

/**
 * Same form as BIO_DATA; a new line needs a label key in the catalogues and a field of
 * AccountRecord.
 */
const ACCOUNT_INFO: readonly Line[] = [
  ['profile.lines.type', 'account_type'],
  ['profile.lines.bank', 'nuban_bank'],
  ['profile.lines.number', 'account_number'],
  ['profile.lines.marketer', 'marketer'],
];

@Component({
  selector: 'app-profile',
  imports: [
    TranslocoPipe,
    ScreenToolbarComponent,
    IonHeader,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonItem,
    IonLabel,
    IonAccordionGroup,
    IonAccordion,
    PasskeyEntryComponent,
    DevicesEntryComponent,
    TransferLimitCardComponent,
    ReportEntryComponent,
    StandingOrdersEntryComponent,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
})
export class ProfilePage implements OnInit {
  private readonly session = inject(SessionService);
  private readonly settings = inject(SETTINGS);
  protected readonly navigation = inject(AppNavigation);
  protected readonly languagePicker = inject(LanguagePicker);
  protected readonly global = inject(GlobalService);

  protected readonly bioData = BIO_DATA;
  protected readonly accountInfo = ACCOUNT_INFO;
  /**
   * A template reaches only members of its class, so imported functions are exposed as fields.
   * They are called without needing the page as "this".
   */
  protected readonly nameLine = nameLine;
  protected readonly emailParts = emailParts;
  protected readonly showPlaceholderOnError = showPlaceholderOnError;

  // Read once per screen instance; later entries show the session state of that time.
  ngOnInit(): void {
    // Not waited for; alertOnFailure is handed over to deal with a refresh that fails.
    void this.session.refresh(alertOnFailure);
  }

  /**
   * The passport value is appended to the API base after a slash; a missing, empty or non-text
   * value gives the placeholder picture.
   */
  protected picture(account: AccountRecord): string {
    return profilePicture(this.settings.apiBase, account.passport);
  }

  /**
   * Reads the account at each call, so the lines follow whatever GlobalService holds at that time.
   */
  protected valueOf(field: Line[1]): string {
    const value = this.global.Account?.[field];
    // Compared with undefined and null rather than tested for truth, so that 0 appears as "0"
    // while a missing account or field gives an empty text.
    return value === undefined || value === null ? '' : String(value);
  }

  logout(): void {
    this.session.signOut();
  }
}
