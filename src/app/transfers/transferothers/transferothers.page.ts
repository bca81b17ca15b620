/*
 * Collects a bank and an account number for a transfer to another bank and has the account
 * verified before the customer goes further. Submitting runs the local checks first; a problem is
 * handed to `BeneficiaryVerification` as a refusal, and otherwise the same service gets the
 * request, the path of the validation screen and the entered values. Each time the screen is
 * entered, the user and account data that these checks and the request draw on are refreshed in
 * the background.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';
import { GlobalService } from '../../shell/global.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { BANKS } from '../bank-directory';
import { BeneficiaryVerification } from '../beneficiary-verification';
import { TransferBannerComponent } from '../transfer-banner/transfer-banner.component';
import { FILL_ALL_FIELDS, checkExternalBeneficiary } from '../transfer-checks';
import { verifyAccountRequest } from '../transfer-requests';
import { TransferSession } from '../transfer-session.service';

addIcons({ arrowBack });

/**
 * Listing the two providers here gives each page instance its own `ScreenDialogs` and
 * `BeneficiaryVerification`, which are destroyed with the page.
 */
@Component({
  selector: 'app-transferothers',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    TransferBannerComponent,
  ],
  providers: [ScreenDialogs, BeneficiaryVerification],
  templateUrl: './transferothers.page.html',
  styleUrl: '../transfer-form.scss',
})
export class TransferothersPage {
  protected readonly navigation = inject(AppNavigation);
  private readonly verification = inject(BeneficiaryVerification);
  private readonly global = inject(GlobalService);
  private readonly session = inject(TransferSession);

  protected readonly banks = BANKS;
  /**
   * The bank starts as null, meaning none chosen yet. The account number is non-nullable, so a
   * reset returns it to empty text and it can be passed on as a string.
   */
  protected readonly ExternalTransferForm = new FormGroup({
    bank: new FormControl<string | null>(null),
    account_number: new FormControl('', { nonNullable: true }),
  });

  /**
   * Ionic keeps a page alive while another lies on top of it, so `ngOnInit` would not run on
   * coming back; this hook does.
   */
  ionViewDidEnter(): void {
    this.session.refreshOnEnter();
  }

  async submitForm(): Promise<void> {
    const { bank, account_number } = this.ExternalTransferForm.getRawValue();
    const problem = checkExternalBeneficiary(account_number, bank, this.global.User);
    // The null test on `bank` also narrows its type for the request below. Should the check report
    // nothing while no bank is chosen, the fallback text is used.
    if (problem !== null || bank === null) {
      await this.verification.refuse(problem ?? FILL_ALL_FIELDS);
      return;
    }
    // `bank` holds the chosen bank's code here, such as '044', and goes out as `bank_code`. The
    // type 'others' marks the account as external.
    await this.verification.verify(
      verifyAccountRequest('others', this.global.User?.auth_key ?? '', account_number, bank),
      '/transferothers/validate-transfer',
      { account_number, bank },
    );
  }
}
