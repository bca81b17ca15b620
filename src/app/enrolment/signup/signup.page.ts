import { Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonPopover } from '@ionic/angular/ion-popover';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, informationCircleOutline } from 'ionicons/icons';
import { AppNavigation } from '../../shell/app-navigation.service';
import { BackOfficeRequest } from '../../shell/back-office';
import { BackOfficeService } from '../../shell/back-office.service';
import { ScreenDialogs } from '../../shell/screen-dialogs';
import {
  ACCOUNT_NUMBER_MAX_LENGTH,
  BVN_MAX,
  CODE_REQUESTED,
  checkSignup,
  codeRouteParams,
  textAt,
} from './signup-form';

addIcons({ arrowBack, informationCircleOutline });

@Component({
  selector: 'app-signup',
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
    IonPopover,
  ],
  providers: [ScreenDialogs],
  templateUrl: './signup.page.html',
  styleUrl: './signup.page.scss',
})
export class SignupPage {
  protected readonly dialogs = inject(ScreenDialogs);
  protected readonly navigation = inject(AppNavigation);
  private readonly backOffice = inject(BackOfficeService);

  protected readonly accountNumberMaxLength = ACCOUNT_NUMBER_MAX_LENGTH;
  protected readonly bvnMax = BVN_MAX;

  protected readonly userData = new FormGroup({
    account_number: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(ACCOUNT_NUMBER_MAX_LENGTH)],
    }),
    bvn: new FormControl<number | null>(null, [Validators.required, Validators.max(BVN_MAX)]),
    password: new FormControl('', { nonNullable: true, validators: Validators.required }),
    confirmPassword: new FormControl('', { nonNullable: true, validators: Validators.required }),
  });

  onSignUp(): void {
    const checked = checkSignup(this.userData.getRawValue());
    if ('problem' in checked) {
      void this.dialogs.presentCustomAlert(checked.problem, 'Error');
      return;
    }
    void this.dialogs.presentLoading();
    void this.makePostRequest(checked.request);
  }

  async makePostRequest(request: BackOfficeRequest): Promise<void> {
    const outcome = await this.backOffice.send(request);
    await this.dialogs.dismissLoading();
    switch (outcome.kind) {
      case 'success':
        await this.dialogs.presentCustomAlert(textAt(outcome.answer, 'message') ?? '', 'Success');
        return;
      case 'refusal':
        // The bank asks for a one-time code by refusing with one of these two messages.
        if ((CODE_REQUESTED as readonly string[]).includes(outcome.message)) {
          await this.navigation.show(['/signup-otp', codeRouteParams(outcome.answer)]);
        } else {
          await this.dialogs.presentCustomAlert(outcome.message, 'Error');
        }
        return;
      case 'failure':
        await this.dialogs.presentCustomAlert(outcome.description, 'Error');
    }
  }
}
