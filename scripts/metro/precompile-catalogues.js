// Compiles the ICU messages of the catalogue modules when a bundle is built
// (web and native alike), so that the app runs use-intl's format-only runtime
// and ships no ICU parser. Each text becomes icu-minify's compiled form (a plain text stays a
// text). A text written as a template may take only `icuLiteral(value)`
// parts: the value then stands in the compiled form as the text it is.
// Upstream: icu-minify 4.15.3 and use-intl 4.14.8; not a fault upstream (compiling at build time
// is the packages' own way, this is only its Babel step). Tested by: src/i18n/compiled.test.ts (the
// catalogues as the web bundle has them read as the ICU texts do), the browser tests and the
// Android start test (boot/). Goes when the bundler compiles use-intl catalogues by itself, or
// the app stops shipping compiled catalogues.
const compile = require('icu-minify/compile').default;

const CATALOGUE = /[\\/]src[\\/]i18n[\\/](en|fa)(-tv)?\.ts$/;
const LITERAL = '__kastoveln_literal_';

module.exports = function precompileCatalogues({ types: t }) {
  // The compiled form as an expression, with each literal's placeholder
  // replaced by the expression of its value.
  function toNode(value, literals) {
    if (Array.isArray(value)) {
      if (value.length === 1 && typeof value[0] === 'string' && value[0].startsWith(LITERAL)) {
        return literals[Number(value[0].slice(LITERAL.length))];
      }
      return t.arrayExpression(value.map((v) => toNode(v, literals)));
    }
    if (value !== null && typeof value === 'object') {
      return t.objectExpression(
        Object.entries(value).map(([k, v]) =>
          t.objectProperty(t.stringLiteral(k), toNode(v, literals)),
        ),
      );
    }
    return t.valueToNode(value);
  }

  function compiled(path, text, literals) {
    try {
      return toNode(compile(text), literals);
    } catch (error) {
      throw path.buildCodeFrameError(`not a valid ICU message: ${error.message}`);
    }
  }

  const isMessage = (path) => path.parentPath.isObjectProperty() && path.key === 'value';

  return {
    name: 'precompile-catalogues',
    visitor: {
      Program(program, state) {
        if (!CATALOGUE.test(state.filename ?? '')) return;
        program.traverse({
          StringLiteral(path) {
            if (!isMessage(path)) return;
            path.replaceWith(compiled(path, path.node.value, []));
            path.skip();
          },
          TemplateLiteral(path) {
            if (!isMessage(path)) return;
            const literals = path.node.expressions.map((expression) => {
              const call = t.isCallExpression(expression) ? expression : null;
              if (
                !call ||
                !t.isIdentifier(call.callee, { name: 'icuLiteral' }) ||
                call.arguments.length !== 1
              ) {
                throw path.buildCodeFrameError('a catalogue text takes only icuLiteral(…) values');
              }
              return call.arguments[0];
            });
            const text = path.node.quasis
              .map(
                (quasi, i) => quasi.value.cooked + (i < literals.length ? `{${LITERAL}${i}}` : ''),
              )
              .join('');
            path.replaceWith(compiled(path, text, literals));
            path.skip();
          },
        });
      },
    },
  };
};
