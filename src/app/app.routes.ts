import { Routes } from '@angular/router';

/** The route table, in matching order; it is also the set of addresses the app opens at. */
export const routes: Routes = [
  {
    path: 'home',
    loadComponent: () => import('./enrolment/onboarding/home.page').then((m) => m.HomePage),
  },
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  {
    path: 'login',
    loadComponent: () => import('./enrolment/login/login.page').then((m) => m.LoginPage),
  },
  {
    path: 'signup',
    loadComponent: () => import('./enrolment/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'reset-password',
    loadComponent: () =>
      import('./enrolment/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'forgot-password',
    loadComponent: () =>
      import('./enrolment/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'dashboard',
    loadComponent: () => import('./overview/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'profile',
    loadComponent: () => import('./overview/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'loan-list',
    loadComponent: () => import('./lending/loan-list/loan-list.page').then((m) => m.LoanListPage),
  },
  {
    path: 'investment-list',
    loadComponent: () =>
      import('./lending/investment-list/investment-list.page').then((m) => m.InvestmentListPage),
  },
  {
    path: 'notifications',
    loadComponent: () =>
      import('./overview/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'transactions',
    loadComponent: () =>
      import('./overview/transactions/transactions.page').then((m) => m.TransactionsPage),
  },
  {
    path: 'newloan',
    loadComponent: () =>
      import('./lending/loan-application/newloan.page').then((m) => m.NewloanPage),
  },
  {
    path: 'newinvestment',
    loadComponent: () =>
      import('./lending/investment-application/newinvestment.page').then(
        (m) => m.NewinvestmentPage,
      ),
  },
  {
    path: 'transferothers',
    loadComponent: () =>
      import('./transfers/external-beneficiary/transferothers.page').then(
        (m) => m.TransferothersPage,
      ),
  },
  {
    path: 'transferothers/validate-transfer',
    loadComponent: () =>
      import('./transfers/external-validate-transfer/external-validate-transfer.page').then(
        (m) => m.ExternalValidateTransferPage,
      ),
  },
  {
    path: 'transferquor',
    loadComponent: () =>
      import('./transfers/internal-beneficiary/transferquor.page').then((m) => m.TransferquorPage),
  },
  {
    path: 'transferquor/validate-transfer',
    loadComponent: () =>
      import('./transfers/internal-validate-transfer/internal-validate-transfer.page').then(
        (m) => m.InternalValidateTransferPage,
      ),
  },
  {
    path: 'passwordchanged',
    loadComponent: () =>
      import('./security/change-password/passwordchanged.page').then((m) => m.PasswordchangedPage),
  },
  {
    path: 'change-transaction-pin',
    loadComponent: () =>
      import('./security/change-transaction-pin/change-transaction-pin.page').then(
        (m) => m.ChangeTransactionPinPage,
      ),
  },
  { path: 'faq', loadComponent: () => import('./overview/faq/faq.page').then((m) => m.FaqPage) },
  {
    path: 'completed',
    loadComponent: () => import('./transfers/receipt/completed.page').then((m) => m.CompletedPage),
  },
  {
    path: 'contact',
    loadComponent: () => import('./overview/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'lock',
    loadComponent: () => import('./enrolment/lock/lock.page').then((m) => m.LockPage),
  },
  {
    path: 'signup-otp',
    loadComponent: () =>
      import('./enrolment/signup-otp/signup-otp.page').then((m) => m.SignupOtpPage),
  },
];
