// @ts-check
// Which folder may import which: the layout's import rules, checked on every relative import.
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const FEATURES = ['enrolment', 'overview', 'lending', 'transfers', 'security'];

/** The parts of another feature that a feature may use, as paths below src/app/. */
const ALLOWED = {
  lending: ['overview/record-list', 'overview/tab-bar'],
  // The profile shows the transfer limit, which the transfers own.
  overview: ['transfers/transfer-limit'],
};

/** @param {string} file an absolute path */
function areaOf(file) {
  const [top = '', second = '', third = ''] = path.relative(ROOT, file).split(path.sep);
  if (top === 'contract' || top === 'backoffice') return { name: top };
  if (top !== 'src') return { name: 'other' };
  if (second === 'app' && third === 'shell') return { name: 'shell' };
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

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: {
      description: 'Keeps imports within the layout: features, shell, contract, back office.',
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
