// @ts-check
// Run by `npm run lint` (node --test): the layout rule on imports it must let through or refuse.
const path = require('node:path');
const { describe, it } = require('node:test');
const { RuleTester } = require('eslint');
const rule = require('./import-boundaries');

// RuleTester runs its cases through these static hooks. Handing it the functions of node:test
// makes each case a test of that runner, with itOnly serving cases marked only.
RuleTester.describe = describe;
RuleTester.it = it;
RuleTester.itOnly = it.only;

const ROOT = path.resolve(__dirname, '..');
/**
 * The default JavaScript parser is enough, because each case is a single plain import. The .ts
 * names matter only as paths.
 */
const tester = new RuleTester();

/** An import of `target` written in `file`, both relative to the repository. */
function importing(file, target) {
  // The rule works on paths and opens no file, so neither the importing file nor its target has to
  // exist. The path must be absolute, since the rule measures it against the repository root.
  const filename = path.join(ROOT, file);
  // From src/app/shell/dialogs/screen-dialogs.ts to src/app/shell/device/log this gives '..',
  // 'device', 'log'.
  let spec = path.relative(path.dirname(filename), path.join(ROOT, target)).split(path.sep);
  // A neighbour comes out bare, as 'prompt-fields', which would read as a package name. The rule
  // skips specifiers without a leading dot, so the case would pass unchecked; './prompt-fields'
  // gets it checked.
  if (spec[0] !== '..') spec = ['.', ...spec];
  // Import specifiers use forward slashes on every platform, whereas path.relative uses the
  // separator of the system.
  return { filename, code: `import { x } from '${spec.join('/')}';` };
}

/**
 * Expects exactly one report whose whole text equals the message, so rewording a refusal in the
 * rule means changing it here too. One is enough, as the rule returns at its first refusal.
 */
const refused = (file, target, message) => ({ ...importing(file, target), errors: [{ message }] });

tester.run('import-boundaries', rule, {
  valid: [
    // A room uses its own files and the rooms below it.
    importing('src/app/shell/dialogs/alert.service.ts', 'src/app/shell/dialogs/prompt-fields'),
    importing('src/app/shell/dialogs/screen-dialogs.ts', 'src/app/shell/device/log'),
    importing('src/app/shell/session/session.service.ts', 'src/app/shell/dialogs/alert.service'),
    importing('src/app/shell/back-office/back-office.service.ts', 'src/app/shell/session/records'),
    importing('src/app/shell/start-up/start-up.ts', 'src/app/shell/session/session.service'),
    importing('src/app/shell/widgets/choice-search/bank-choices.ts', 'contract/banks'),
    // A test may bring rooms together.
    importing('src/app/shell/device/storage.service.test.ts', 'src/app/shell/session/records'),
    // Features use any room; lending its allowed part of the overview.
    importing('src/app/lending/loan-list/x.ts', 'src/app/shell/widgets/screen-toolbar/x'),
    importing('src/app/lending/loan-list/x.ts', 'src/app/overview/record-list/record-list.screen'),
    importing('src/app/overview/profile/x.ts', 'src/app/transfers/transfer-limit/x'),
    importing('backoffice/src/server.ts', 'contract/operations'),
  ],
  invalid: [
    ...[
      ['back-office/back-office.ts', 'dialogs/alert.service'],
      ['back-office/back-office.ts', 'widgets/screen-banner/screen-banner.component'],
      ['device/storage.service.ts', 'dialogs/screen-dialogs'],
      ['device/storage.service.ts', 'session/records'],
      ['dialogs/alert.service.ts', 'session/session.service'],
      ['dialogs/alert.service.ts', 'back-office/back-office'],
      ['session/session.service.ts', 'widgets/pull-refresh/pull-refresh.component'],
      ['session/session.service.ts', 'start-up/start-screen'],
      ['formats/money.ts', 'device/log'],
      ['navigation/screen-title.ts', 'formats/texts'],
      ['widgets/screen-toolbar/screen-toolbar.component.ts', 'session/global.service'],
    ].map(([from, to]) => {
      // The room is the first segment of the path: 'widgets/screen-banner/screen-banner.component'
      // gives 'widgets', and the expected message then names 'back-office' and 'widgets'. The
      // empty defaults are not reached, since split returns at least one element here.
      const [source = '', target = ''] = [from.split('/')[0], to.split('/')[0]];
      return refused(
        `src/app/shell/${from}`,
        `src/app/shell/${to}`,
        `The shell's ${source}/ must not use ${target}/ (see src/app/shell/${source}/README.md).`,
      );
    }),
    refused(
      'src/app/overview/dashboard/dashboard.page.ts',
      'src/app/shell/log',
      'The shell keeps its files in rooms: src/app/shell/<room>/, listed in eslint-rules/import-boundaries.js.',
    ),
    refused(
      'src/app/shell/session/session.service.ts',
      'src/app/enrolment/login/login.page',
      'The shell knows no feature.',
    ),
    refused(
      'src/app/transfers/receipt/receipt.page.ts',
      'src/app/lending/loan-list/loan-list.page',
      'transfers may not use lending: share through the shell, or add it to the allow-list in eslint-rules/import-boundaries.js.',
    ),
    refused(
      'contract/operations.ts',
      'src/app/shell/formats/money',
      'contract/ imports neither the app nor the back office.',
    ),
    refused(
      'backoffice/src/server.ts',
      'src/app/shell/formats/money',
      'The back office never imports the app: share through contract/.',
    ),
    refused(
      'src/app/shell/formats/money.ts',
      'backoffice/src/db/schema',
      'The app never imports the back office: share through contract/.',
    ),
  ],
});
