import { TranslocoPipe } from '@jsverse/transloco';
import { Directive, inject, viewChild } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { AppNavigation } from '../shell/navigation/app-navigation.service';
import { BackOfficeRequest } from '../shell/back-office/back-office';
import { BackOfficeService } from '../shell/back-office/back-office.service';
import { GlobalService } from '../shell/session/global.service';
import { log } from '../shell/device/log';
import { unusableOutcomeText } from '../shell/back-office/outcome';
import { ScreenDialogs } from '../shell/dialogs/screen-dialogs';
import { SessionService, alertOnFailure } from '../shell/session/session.service';
import { ScreenBannerComponent } from '../shell/widgets/screen-banner/screen-banner.component';
import { noAuthKey } from './transfer-checks';
import { asText } from './transfer-requests';
import { ScreenToolbarComponent } from '../shell/widgets/screen-toolbar/screen-toolbar.component';
import { fetchFailed } from '../shell/formats/texts';
import { Beneficiary } from './beneficiaries/beneficiaries';
import { SavedBeneficiariesComponent } from './beneficiaries/saved-beneficiaries.component';
import { t } from '../shell/language/provide-language';

/** What both beneficiary screens' templates use. */
export const BENEFICIARY_IMPORTS = [
  TranslocoPipe,
  ReactiveFormsModule,
  IonHeader,
  IonContent,
  IonInput,
  IonButton,
  ScreenToolbarComponent,
  ScreenBannerComponent,
  SavedBeneficiariesComponent,
];

/**
 * The beneficiary screens: a form checked on "Load", the account verification behind the
 * progress overlay, then the validate-transfer screen with the beneficiary and the balance
 * as they were when the answer came. Screens provide ScreenDialogs.
 */
@Directive()
export abstract class BeneficiaryScreen {
  protected readonly global = inject(GlobalService);
  private readonly dialogs = inject(ScreenDialogs);
  private readonly backOffice = inject(BackOfficeService);
  private readonly navigation = inject(AppNavigation);
  private readonly session = inject(SessionService);

  private readonly beneficiaries = viewChild(SavedBeneficiariesComponent);

  ionViewDidEnter(): void {
    // Not waited for: the screen is usable at once and a failed read shows its own message.
    void this.session.refresh(alertOnFailure).then(() => this.beneficiaries()?.reload());
  }

  abstract submitForm(): Promise<void>;

  /** Fills the form with a listed beneficiary, which then goes through "Load" as typed. */
  protected abstract fill(beneficiary: Beneficiary): void;

  protected async payAgain(beneficiary: Beneficiary): Promise<void> {
    this.fill(beneficiary);
    await this.submitForm();
  }

  /** A failed check of the form, in a message box; the missing key goes to the log too. */
  protected async refuse(problem: string): Promise<void> {
    if (problem === noAuthKey()) {
      log.error(noAuthKey());
    }
    await this.dialogs.presentCustomAlert(problem, t('dialog.error'));
  }

  /** `bank` is what the validate-transfer screen is given: a name or a code. */
  protected verify(
    request: BackOfficeRequest,
    validateRoute: string,
    beneficiary: { readonly account_number: string; readonly bank: string },
  ): Promise<void> {
    return this.dialogs.submitOnce(async () => {
      void this.dialogs.presentLoading();
      const outcome = await this.backOffice.send(request);
      await this.dialogs.dismissLoading();
      if (outcome.kind !== 'success') {
        await this.dialogs.presentCustomAlert(
          unusableOutcomeText(outcome, fetchFailed()),
          t('dialog.error'),
        );
        return;
      }
      await this.navigation.show(validateRoute, {
        queryParams: {
          account_number: beneficiary.account_number,
          account_name: asText(outcome.answer['data']),
          bank: beneficiary.bank,
          balance: asText(this.global.Account?.effective_balance),
        },
      });
    });
  }
}
