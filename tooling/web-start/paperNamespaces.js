// Paper's shadow styles take one colour from its palette module through a namespace import, which keeps
// the bundler from leaving out the rest of the palette (some 3 KB gzipped in the start script). Within
// Paper's own modules, a namespace import used only as `name.member` becomes named imports of those
// members, which mean the same. Any other use of the namespace (passed on, indexed, assigned to) leaves
// the import as it is.
const PAPER_MODULE = /[\\/]node_modules[\\/]react-native-paper[\\/]lib[\\/]module[\\/]/;

/** The Babel plugin. */
function namedImportsForPaperNamespaces({ types: t }) {
  return {
    name: 'named-imports-for-paper-namespaces',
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

module.exports = { namedImportsForPaperNamespaces, PAPER_MODULE };
