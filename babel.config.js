// Jest runs the modules as CommonJS, with no loader behind `import()`: there it becomes a require
// in a later microtask, as the bundler's chunks arrive after the code that asked for them.
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

const PAPER_MODULE = /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]/;

// Paper's shadow styles take one colour from its palette module through a namespace import, which keeps
// the bundler from leaving out the rest of the palette (some 3 KB gzipped in the start script). Within
// Paper's own modules, a namespace import used only as `name.member` becomes named imports of those
// members, which mean the same.
function namedImportsForPaperNamespaces({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path, state) {
        if (!PAPER_MODULE.test(state.filename ?? '') || !path.node.source.value.startsWith('.')) return;
        const [specifier, ...others] = path.node.specifiers;
        if (!t.isImportNamespaceSpecifier(specifier) || others.length > 0) return;
        const binding = path.scope.getBinding(specifier.local.name);
        const uses = binding?.referencePaths ?? [];
        const members = uses.map((use) => use.parentPath);
        const plain = members.every(
          (member, i) =>
            member?.isMemberExpression({ object: uses[i].node, computed: false }) &&
            t.isIdentifier(member.node.property) &&
            !member.parentPath?.isAssignmentExpression({ left: member.node }),
        );
        if (uses.length === 0 || !plain) return;
        const locals = new Map();
        for (const member of members) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          member.replaceWith(t.identifier(locals.get(name).name));
        }
        path.node.specifiers = [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name)));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.cache.using(() => process.env.NODE_ENV === 'test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [dynamicImportAsRequire] : [namedImportsForPaperNamespaces],
  };
};
