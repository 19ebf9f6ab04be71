// A file's name says what it holds: PascalCase for a file named for a component or class it
// exports (`ChatCard.tsx`, `KeyValueStore.ts`, `ConfirmDialog.tsx` with its `useConfirmDialog`),
// camelCase for the rest. `index` takes its folder's name; a declaration file the name of the
// package it types. The names the app's layout fixes stand as they are (`listed`).
const path = require('node:path');

const camelCase = /^[a-z][a-zA-Z0-9]*$/;
const pascal = (name) => name[0].toUpperCase() + name.slice(1);
const pascalCase = /^[A-Z][a-zA-Z0-9]*$/;

// The platform a file is for, which is no part of its name.
const platformSuffix = /\.(web|node|native|ios|android)$/;

const typeDeclarations = ['TSTypeAliasDeclaration', 'TSInterfaceDeclaration'];

/** The names a module exports, each with whether it is a type only. */
function exportedNames(program) {
  const names = [];
  const add = (node, isType) =>
    node?.type === 'Identifier' && names.push({ name: node.name, isType });
  for (const statement of program.body) {
    if (statement.type === 'ExportNamedDeclaration') {
      const declaration = statement.declaration;
      const isType = statement.exportKind === 'type';
      if (declaration?.type === 'VariableDeclaration') {
        declaration.declarations.forEach((declarator) => add(declarator.id, false));
      } else if (declaration) {
        add(declaration.id, typeDeclarations.includes(declaration.type));
      }
      statement.specifiers.forEach((specifier) =>
        add(specifier.exported, isType || specifier.exportKind === 'type'),
      );
    } else if (statement.type === 'ExportDefaultDeclaration') {
      const declaration = statement.declaration;
      add(declaration.type === 'Identifier' ? declaration : declaration.id, false);
    }
  }
  return names;
}

module.exports = {
  meta: {
    type: 'suggestion',
    docs: { description: 'File names in one case per kind.' },
    schema: [
      { type: 'object', properties: { listed: { type: 'array', items: { type: 'string' } } } },
    ],
  },
  create(context) {
    const file = context.filename;
    const relative = path.relative(context.cwd, file).split(path.sep).join('/');
    const { listed = [] } = context.options[0] ?? {};
    if (file.endsWith('.d.ts') || listed.includes(relative)) return {};
    const name = path
      .basename(file)
      .replace(/\.[cm]?[jt]sx?$/, '')
      .replace(platformSuffix, '');
    if (name === 'index') return {};
    return {
      Program(program) {
        const exported = exportedNames(program);
        if (pascalCase.test(name)) {
          if (!exported.some((exported) => exported.name.endsWith(name))) {
            context.report({
              node: program,
              message: `A PascalCase file is named for a component or class it exports: nothing "${name}" is exported here.`,
            });
          }
        } else if (!camelCase.test(name)) {
          context.report({
            node: program,
            message: `"${name}" is neither camelCase nor PascalCase.`,
          });
        } else if (
          file.endsWith('.tsx') &&
          exported.some(({ name: exportName, isType }) => !isType && exportName === pascal(name))
        ) {
          context.report({
            node: program,
            message: 'A file named for the component it exports is PascalCase.',
          });
        }
      },
    };
  },
};
