/*
 * Maps flat addresses to standalone page components, with no children, redirects or wildcard. The
 * router compares an address with the entries from the top, and the one that consumes all its
 * segments calls its loadComponent, so a page's code is fetched when its screen is first opened.
 * The titles are dotted keys handled by the ScreenTitleStrategy that app.config.ts registers.
 * Paths are also written out as text elsewhere, in UPDATE_HELD_ROUTES and in pages that navigate,
 * so renaming one here means changing those too.
 */
import { Routes } from '@angular/router';

/**
 * The route table of every screen but the entry screens (`entry.routes.ts`), in matching order:
 * the first screen does not carry it, it comes on the way to the first of these screens. With the
 * entry screens' it is the set of addresses the app opens at. A screen's title names it in the
 * browser's title.
 */
export const routes: Routes = [
  {
    path: 'signup',
    title: 'titles.signup',
    // The import path stays a literal inside the arrow function: the bundler can then give the
    // page a chunk of its own, and nothing is fetched until the router calls it.
    // scripts/merge-first-screen.ts follows static imports only, so this dynamic one keeps the
    // page out of the first-screen file. The then() picks the class because it is a named export,
    // not a default one.
    loadComponent: () => import('./enrolment/signup/signup.page').then((m) => m.SignupPage),
  },
  {
    path: 'reset-password',
    title: 'titles.resetPassword',
    loadComponent: () =>
      import('./enrolment/reset-password/reset-password.page').then((m) => m.ResetPasswordPage),
  },
  {
    path: 'forgot-password',
    title: 'titles.forgotPassword',
    loadComponent: () =>
      import('./enrolment/forgot-password/forgot-password.page').then((m) => m.ForgotPasswordPage),
  },
  {
    path: 'dashboard',
    title: 'titles.dashboard',
    loadComponent: () => import('./overview/dashboard/dashboard.page').then((m) => m.DashboardPage),
  },
  {
    path: 'profile',
    title: 'titles.profile',
    loadComponent: () => import('./overview/profile/profile.page').then((m) => m.ProfilePage),
  },
  {
    path: 'report-problem',
    title: 'titles.reportProblem',
    loadComponent: () =>
      import('./support/report-problem/report-problem.page').then((m) => m.ReportProblemPage),
  },
  {
    path: 'standing-orders',
    title: 'titles.standingOrders',
    loadComponent: () =>
      import('./transfers/standing-orders/standing-orders.page').then((m) => m.StandingOrdersPage),
  },
  {
    path: 'my-reports',
    title: 'titles.myReports',
    loadComponent: () =>
      import('./support/my-reports/my-reports.page').then((m) => m.MyReportsPage),
  },
  {
    path: 'loan-list',
    title: 'titles.loanList',
    loadComponent: () => import('./lending/loan-list/loan-list.page').then((m) => m.LoanListPage),
  },
  {
    path: 'investment-list',
    title: 'titles.investmentList',
    loadComponent: () =>
      import('./lending/investment-list/investment-list.page').then((m) => m.InvestmentListPage),
  },
  {
    path: 'notifications',
    title: 'titles.notifications',
    loadComponent: () =>
      import('./overview/notifications/notifications.page').then((m) => m.NotificationsPage),
  },
  {
    path: 'transactions',
    title: 'titles.transactions',
    loadComponent: () =>
      import('./overview/transactions/transactions.page').then((m) => m.TransactionsPage),
  },
  {
    path: 'insights',
    title: 'titles.insights',
    loadComponent: () => import('./overview/insights/insights.page').then((m) => m.InsightsPage),
  },
  {
    path: 'newloan',
    title: 'titles.newloan',
    // Address, folder and class are named independently: "newloan" opens NewloanPage from the
    // loan-application folder. Moving the folder changes this import only, while changing the path
    // changes the address.
    loadComponent: () =>
      import('./lending/loan-application/loan-application.page').then((m) => m.NewloanPage),
  },
  {
    path: 'newinvestment',
    title: 'titles.newinvestment',
    loadComponent: () =>
      import('./lending/investment-application/investment-application.page').then(
        (m) => m.NewinvestmentPage,
      ),
  },
  {
    path: 'transferothers',
    title: 'titles.transferothers',
    // app.config.ts names "/transferothers" in UPDATE_HELD_ROUTES; a new path here without the
    // same change there would leave that list pointing at no screen.
    loadComponent: () =>
      import('./transfers/external-beneficiary/external-beneficiary.page').then(
        (m) => m.TransferothersPage,
      ),
  },
  {
    path: 'transferothers/validate-transfer',
    title: 'titles.transferothersValidate',
    // For "/transferothers/validate-transfer" the entry above matches the first segment, but it
    // has no children to take "validate-transfer", so the router moves on and this entry consumes
    // both segments. The two are siblings, so this page is shown in the root outlet and not inside
    // the beneficiary page.
    loadComponent: () =>
      import('./transfers/external-validate-transfer/external-validate-transfer.page').then(
        (m) => m.ExternalValidateTransferPage,
      ),
  },
  {
    path: 'transferquor',
    title: 'titles.transferquor',
    loadComponent: () =>
      import('./transfers/internal-beneficiary/internal-beneficiary.page').then(
        (m) => m.TransferquorPage,
      ),
  },
  {
    path: 'transferquor/validate-transfer',
    title: 'titles.transferquorValidate',
    // Reached past "transferquor" in the same way as the transferothers pair: giving that entry
    // children would change which one takes this address.
    loadComponent: () =>
      import('./transfers/internal-validate-transfer/internal-validate-transfer.page').then(
        (m) => m.InternalValidateTransferPage,
      ),
  },
  {
    path: 'passwordchanged',
    title: 'titles.passwordchanged',
    loadComponent: () =>
      import('./security/change-password/change-password.page').then((m) => m.PasswordchangedPage),
  },
  {
    path: 'signed-in-devices',
    title: 'titles.signedInDevices',
    loadComponent: () =>
      import('./security/signed-in-devices/signed-in-devices.page').then(
        (m) => m.SignedInDevicesPage,
      ),
  },
  {
    path: 'change-transaction-pin',
    title: 'titles.changeTransactionPin',
    loadComponent: () =>
      import('./security/change-transaction-pin/change-transaction-pin.page').then(
        (m) => m.ChangeTransactionPinPage,
      ),
  },
  {
    path: 'faq',
    title: 'titles.faq',
    loadComponent: () => import('./overview/faq/faq.page').then((m) => m.FaqPage),
  },
  {
    path: 'completed',
    title: 'titles.completed',
    // This receipt page belongs to transfers; bills have their own at "bill-receipt".
    loadComponent: () => import('./transfers/receipt/receipt.page').then((m) => m.CompletedPage),
  },
  {
    path: 'airtime',
    title: 'payments.titles.airtime',
    // From here to "bill-receipt" the title keys sit under "payments.titles", not "titles".
    loadComponent: () => import('./payments/airtime/airtime.page').then((m) => m.AirtimePage),
  },
  {
    path: 'bills',
    title: 'payments.titles.bills',
    loadComponent: () => import('./payments/bills/bills.page').then((m) => m.BillsPage),
  },
  {
    path: 'bill-receipt',
    title: 'payments.titles.receipt',
    loadComponent: () =>
      import('./payments/bill-receipt/bill-receipt.page').then((m) => m.BillReceiptPage),
  },
  {
    path: 'contact',
    title: 'titles.contact',
    loadComponent: () => import('./overview/contact/contact.page').then((m) => m.ContactPage),
  },
  {
    path: 'signup-otp',
    title: 'titles.signupOtp',
    // Password recovery comes here too: ForgotPasswordPage navigates to "/signup-otp" with
    // parameters attached to the segment, which play no part in matching the path.
    loadComponent: () =>
      import('./enrolment/signup-otp/signup-otp.page').then((m) => m.SignupOtpPage),
  },
];
