// @ts-check
// Every text the customer reads comes from the catalogues (src/i18n/): this finds the ones
// written into a template or into the code instead. It reads templates (text, the attributes
// that are read out or shown, strings in bindings) and TypeScript (strings that read as words).

/** Attributes whose value the customer sees or hears. */
const SHOWN_ATTRIBUTES = new Set([
  'label',
  'placeholder',
  'aria-label',
  'aria-description',
  'aria-roledescription',
  'aria-valuetext',
  'alt',
  'title',
  'errorText',
  'helperText',
  'heading',
  'header',
  'subHeader',
  'message',
  'cancelText',
  'okText',
  'doneText',
  'line',
  'tag',
  'text',
  'caption',
]);

/** Reads as words: a capitalised word, or two words. Keys, routes and names of icons do not. */
function readsAsWords(value) {
  // A log's label ends in a colon: the value follows it in the console, not on a screen.
  if (/:$/.test(value.trim())) return false;
  // A back-office field name (`Mobile_number`) is no text.
  if (/^[\w.-]+$/.test(value) && value.includes('_')) return false;
  return /(^|[\s(])\p{Lu}\p{Ll}/u.test(value) || /\p{L}{2,}[.,!?]?\s+\p{L}/u.test(value);
}

const hasLetters = (value) => /\p{L}{2,}/u.test(value);

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Texts the customer reads come from the catalogues' },
    messages: {
      literal:
        'The text "{{text}}" is written here: move it to src/i18n/en.json (and the other catalogues) and show it through its key.',
    },
    schema: [],
  },
  create(context) {
    const report = (node, text, loc) =>
      context.report({
        ...(loc ? { loc } : { node }),
        messageId: 'literal',
        data: { text: String(text).trim().slice(0, 60) },
      });
    /** An expression's own span counts within its binding: its line is the binding's. */
    const bindingOf = (node) => {
      let around = node;
      while (around && typeof around.sourceSpan?.start?.line !== 'number') around = around.parent;
      return around ?? node;
    };
    if (context.sourceCode.parserServices?.convertNodeSourceSpanToLoc) {
      const loc = (node) =>
        context.sourceCode.parserServices.convertNodeSourceSpanToLoc(node.sourceSpan);
      return {
        Text(node) {
          if (hasLetters(node.value)) report(node, node.value, loc(node));
        },
        'Element > TextAttribute'(node) {
          if (SHOWN_ATTRIBUTES.has(node.name) && hasLetters(node.value)) {
            report(node, node.value, loc(node));
          }
        },
        LiteralPrimitive(node) {
          if (typeof node.value !== 'string' || !readsAsWords(node.value)) return;
          report(node, node.value, loc(bindingOf(node)));
        },
      };
    }
    /** Anywhere within a call of the log or the console: diagnostics, not texts of the app. */
    const logged = (node) => {
      for (let around = node.parent; around; around = around.parent) {
        const callee = around.type === 'CallExpression' ? around.callee : undefined;
        if (
          callee?.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          ['log', 'console'].includes(callee.object.name)
        ) {
          return true;
        }
      }
      return false;
    };
    const quiet = (node) => {
      if (logged(node)) return true;
      const parent = node.parent;
      // A date's pattern: formatDate(at, 'dd-MM-yyyy', …), localDate(at, 'd MMM y', …).
      if (
        parent?.type === 'CallExpression' &&
        parent.callee.type === 'Identifier' &&
        ['formatDate', 'localDate'].includes(parent.callee.name) &&
        parent.arguments[1] === node
      ) {
        return true;
      }
      if (!parent) return false;
      switch (parent.type) {
        case 'ImportDeclaration':
        case 'ExportNamedDeclaration':
        case 'ExportAllDeclaration':
        case 'ImportExpression':
        case 'TSLiteralType':
        case 'TSExternalModuleReference':
          return true;
        case 'Property':
          return parent.key === node;
        // Compared or switched on: a name the code tells things apart by, never shown.
        case 'BinaryExpression':
          return ['===', '!=='].includes(parent.operator);
        case 'SwitchCase':
          return parent.test === node;
        case 'NewExpression':
          // Errors are for the log and for the developer, never shown as they are.
          return (
            parent.callee.type === 'Identifier' &&
            /(Error|InjectionToken)$/.test(parent.callee.name)
          );
        default:
          return false;
      }
    };
    return {
      Literal(node) {
        if (typeof node.value === 'string' && readsAsWords(node.value) && !quiet(node)) {
          report(node, node.value);
        }
      },
      TemplateLiteral(node) {
        if (node.parent?.type === 'Property' && node.parent.key.type === 'Identifier') {
          // A component's inline template is read as a template of its own.
          if (['template', 'styles'].includes(node.parent.key.name)) return;
        }
        // Joined around a stand-in for each value: "Left today: ${amount}" is no log label.
        const text = node.quasis.map((quasi) => quasi.value.cooked ?? '').join('0');
        if (readsAsWords(text) && !quiet(node)) report(node, text);
      },
    };
  },
};
