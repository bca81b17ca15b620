/*
 * Takes the account number for a transfer within the bank and has it verified. The bank is fixed,
 * so the form has a single field and the bank's name is filled in from a constant. The number is
 * checked locally against the session's user and own account; only when that finds no problem does
 * a request go to `BeneficiaryVerification`, together with the path of the validation screen.
 * Entering the screen starts a refresh of that session data without holding up the form.
 */
import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';
import { GlobalService } from '../../shell/global.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import { BeneficiaryVerification } from '../beneficiary-verification';
import { TransferBannerComponent } from '../transfer-banner/transfer-banner.component';
import { checkInternalBeneficiary } from '../transfer-checks';
import { QUORVALE_MFB, verifyAccountRequest } from '../transfer-requests';
import { TransferSession } from '../transfer-session.service';

addIcons({ arrowBack });

/**
 * The page's own `BeneficiaryVerification` comes from `providers`, so nothing it holds is shared
 * with the page for other banks.
 */
@Component({
  selector: 'app-transferquor',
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
    TransferBannerComponent,
  ],
  providers: [ScreenDialogs, BeneficiaryVerification],
  templateUrl: './transferquor.page.html',
  styleUrl: '../transfer-form.scss',
})
export class TransferquorPage {
  protected readonly navigation = inject(AppNavigation);
  private readonly verification = inject(BeneficiaryVerification);
  private readonly global = inject(GlobalService);
  private readonly session = inject(TransferSession);

  protected readonly InternalTransferForm = new FormGroup({
    account_number: new FormControl('', { nonNullable: true }),
  });

  /**
   * Runs on each entry, including a return from a later screen, so the account data is read again
   * after a transfer.
   */
  ionViewDidEnter(): void {
    this.session.refreshOnEnter();
  }

  async submitForm(): Promise<void> {
    const accountNumber = this.InternalTransferForm.controls.account_number.value;
    // The own account number is undefined until the account has been loaded, and the refresh is
    // not awaited, so a quick submit can reach this check with it missing.
    const problem = checkInternalBeneficiary(
      accountNumber,
      this.global.Account?.account_number,
      this.global.User,
    );
    // Returning here keeps a refused number from being sent to the back office.
    if (problem !== null) {
      await this.verification.refuse(problem);
      return;
    }
    // The same constant goes into the request and into the values passed along, so both name the
    // bank identically. Without a user the key falls back to empty text, because the request needs
    // a string.
    await this.verification.verify(
      verifyAccountRequest('Quor', this.global.User?.auth_key ?? '', accountNumber, QUORVALE_MFB),
      '/transferquor/validate-transfer',
      { account_number: accountNumber, bank: QUORVALE_MFB },
    );
  }
}
