// @ts-check
// Which folder may import which: the layout's import rules, checked on every relative import.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FEATURES = [
  'enrolment',
  'overview',
  'lending',
  'transfers',
  'security',
  'payments',
  'support',
];

/** The parts of another feature that a feature may use, as paths below src/app/. */
const ALLOWED = {
  lending: ['overview/record-list', 'overview/tab-bar', 'transfers/pin-confirmation'],
  // The profile shows the transfer limit, which the transfers own; the dashboard and the bar
  // offer the payments only when the back office has them; sheets, receipts and the profile
  // offer "Report a problem".
  overview: [
    'transfers/transfer-limit',
    'transfers/standing-orders',
    'payments/catalogue',
    'support/report-entry',
  ],
  transfers: ['support/report-entry'],
  // Bills are confirmed, limited and receipted as transfers are.
  payments: ['transfers/pin-confirmation', 'transfers/receipt', 'transfers/transfer-limit'],
};

/**
 * The shell's rooms and the other rooms each may use. A room left out of a list must not be
 * imported from it: the ground floor (formats, device, navigation) knows no other room but the
 * language (which texts come in which language, itself on the store alone), the
 * back office and the dialogs show no widget, and only start-up wires everything together.
 * Tests may bring rooms together (a store test reads what the session writes), so the list
 * holds for the code.
 * @type {Record<string, string[]>}
 */
const ROOMS = {
  language: ['device'],
  formats: ['language'],
  device: ['formats'],
  navigation: ['language'],
  dialogs: ['formats', 'device', 'navigation', 'language'],
  widgets: ['formats', 'device', 'navigation', 'dialogs', 'language'],
  // The request carries the signed-in key that the session holds.
  'back-office': ['formats', 'device', 'session', 'language'],
  session: ['formats', 'device', 'navigation', 'back-office', 'dialogs', 'language'],
  passkeys: ['formats', 'device', 'back-office', 'session', 'language'],
  'start-up': [
    'language',
    'formats',
    'device',
    'navigation',
    'dialogs',
    'widgets',
    'back-office',
    'session',
    'passkeys',
  ],
};

/** @param {string} file an absolute path */
function areaOf(file) {
  const parts = path.relative(ROOT, file).split(path.sep);
  const [top = '', second = '', third = ''] = parts;
  if (top === 'contract' || top === 'backoffice') return { name: top };
  if (top !== 'src') return { name: 'other' };
  if (second === 'app' && third === 'shell') {
    return { name: 'shell', room: parts.length > 4 ? parts[3] : undefined };
  }
  if (second === 'app' && FEATURES.includes(third)) return { name: 'feature', feature: third };
  return { name: 'app' };
}

/**
 * Why `from` may not import `to`, or null when it may.
 * @param {string} from @param {string} to absolute paths
 */
function refusal(from, to) {
  const source = areaOf(from);
  const target = areaOf(to);
  const inApp = (area) => ['app', 'shell', 'feature'].includes(area.name);
  if (source.name === 'contract' && target.name !== 'contract') {
    return 'contract/ imports neither the app nor the back office.';
  }
  if (source.name === 'backoffice' && inApp(target)) {
    return 'The back office never imports the app: share through contract/.';
  }
  if (inApp(source) && target.name === 'backoffice') {
    return 'The app never imports the back office: share through contract/.';
  }
  if (source.name === 'shell' && target.name === 'feature') {
    return 'The shell knows no feature.';
  }
  if (target.name === 'shell' && !(target.room && target.room in ROOMS)) {
    return 'The shell keeps its files in rooms: src/app/shell/<room>/, listed in eslint-rules/import-boundaries.js.';
  }
  if (
    source.name === 'shell' &&
    target.name === 'shell' &&
    source.room !== target.room &&
    !from.endsWith('.test.ts')
  ) {
    const allowed = ROOMS[source.room ?? ''] ?? [];
    if (!allowed.includes(target.room ?? '')) {
      return `The shell's ${source.room}/ must not use ${target.room}/ (see src/app/shell/${source.room}/README.md).`;
    }
  }
  if (source.name === 'feature' && target.name === 'feature' && source.feature !== target.feature) {
    const below = path
      .relative(path.join(ROOT, 'src', 'app'), to)
      .split(path.sep)
      .join('/');
    const allowed = ALLOWED[/** @type {keyof typeof ALLOWED} */ (source.feature)] ?? [];
    if (!allowed.some((prefix) => below.startsWith(prefix + '/'))) {
      return `${source.feature} may not use ${target.feature}: share through the shell, or add it to the allow-list in eslint-rules/import-boundaries.js.`;
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule & { ROOMS: Record<string, string[]> }} */
module.exports = {
  ROOMS,
  meta: {
    type: 'problem',
    docs: {
      description:
        "Keeps imports within the layout: features, the shell's rooms, contract, back office.",
    },
    schema: [],
  },
  create(context) {
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = path.resolve(path.dirname(context.filename), source.value);
      const message = refusal(context.filename, target);
      if (message) context.report({ node: source, message });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
