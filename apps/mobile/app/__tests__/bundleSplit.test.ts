/*
 * Walks the app's import graph from an entry file and checks which files and packages load up
 * front and which sit behind a dynamic import. importGraph parses each source with the TypeScript
 * parser, resolves relative specifiers through resolveFile and collects the result in a Graph. The
 * tests then compare the web graph, the graphs of its chunks and the phone graph with expected
 * names. Nothing is bundled or run, so only imports written as string literals are seen.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

// The web build's first script is what index.ts reaches through static imports; `import()` starts a
// chunk of its own. The app's import graph, read from the sources as the bundler resolves them,
// shows what the sign-in screen would load before it can be used.

const APP = resolve(__dirname, '../..');

type Platform = 'web' | 'native';

interface Graph {
  files: Set<string>;
  packages: Set<string>;
  /** Targets of `import()`, not followed. */
  chunks: Set<string>;
}

const SOURCE = /\.(tsx?|js)$/;

function resolveFile(from: string, specifier: string, platform: Platform): string | undefined {
  // The importing path is a file, so '..' strips its name: ./stacks seen from app/Root.tsx becomes
  // app/stacks.
  const base = resolve(from, '..', specifier);
  // Web twins come first so that they win over the plain file, as they do in the web build.
  const twins = platform === 'web' ? ['.web.tsx', '.web.ts'] : [];
  const candidates = [...twins, '.tsx', '.ts', '.js'].flatMap((ext) => [
    base + ext,
    join(base, `index${ext}`),
  ]);
  // The specifier is tried as written first; the SOURCE test rejects bare directories and assets
  // there.
  return [base, ...candidates].find((path) => existsSync(path) && SOURCE.test(path));
}

const packageOf = (specifier: string) =>
  specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');

/** Whether the bundle keeps the import: declarations of types only are erased. */
function keepsImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  // An import without a clause is there for its side effects, so it stays.
  if (!clause) return true;
  if (clause.isTypeOnly) return false;
  const bindings = clause.namedBindings;
  return (
    clause.name !== undefined ||
    bindings === undefined ||
    ts.isNamespaceImport(bindings) ||
    bindings.elements.length === 0 ||
    bindings.elements.some((element) => !element.isTypeOnly)
  );
}

function importGraph(entry: string, platform: Platform): Graph {
  const graph: Graph = { files: new Set(), packages: new Set(), chunks: new Set() };
  const queue = [resolve(APP, entry)];
  for (let file = queue.pop(); file; file = queue.pop()) {
    // Ends import cycles and avoids parsing a file twice when several files import it.
    if (graph.files.has(file)) continue;
    graph.files.add(file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
    const follow = (specifier: string, dynamic: boolean) => {
      if (!specifier.startsWith('.')) {
        // Packages reached through import() are not recorded, since they do not load with the
        // entry.
        if (!dynamic) graph.packages.add(packageOf(specifier));
        return;
      }
      const target = resolveFile(file, specifier, platform);
      if (!target) return; // pictures, sounds, fonts
      if (dynamic) graph.chunks.add(target);
      else queue.push(target);
    };
    const visit = (node: ts.Node) => {
      if (ts.isImportDeclaration(node) && keepsImport(node)) {
        follow((node.moduleSpecifier as ts.StringLiteral).text, false);
      } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && !node.isTypeOnly) {
        follow((node.moduleSpecifier as ts.StringLiteral).text, false);
      } else if (ts.isCallExpression(node) && node.arguments.length === 1) {
        const [argument] = node.arguments;
        const dynamic = node.expression.kind === ts.SyntaxKind.ImportKeyword;
        // A require call counts as static even inside a function, because its target still belongs
        // to the same bundle.
        const required = ts.isIdentifier(node.expression) && node.expression.text === 'require';
        if ((dynamic || required) && argument && ts.isStringLiteral(argument)) follow(argument.text, dynamic);
      }
      // Recursing into every node finds import() and require calls nested in functions and
      // expressions.
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return graph;
}

const names = (files: Set<string>) => [...files].map((file) => relative(APP, file));

/** What only a signed-in learner (or a social sign-in) needs. */
const SIGNED_IN_FILES = [/^lesson\//, /^screens\/(?!accounts\/)/, /^app\/(mainStack|TabsNav)\.tsx$/];
const SIGNED_IN_PACKAGES = [
  'react-native-svg',
  'expo-audio',
  '@react-navigation/bottom-tabs',
  'react-native-webview',
  'expo-image-picker',
  'js-md5',
  'expo-auth-session',
  'expo-crypto',
];

describe('the web build', () => {
  // Built once while the tests are collected and shared by the first two tests.
  const web = importGraph('index.ts', 'web');

  it('loads the sign-in screens before it can be used, and none of the signed-in app', () => {
    const files = names(web.files);
    expect(files).toEqual(expect.arrayContaining(['screens/accounts/Login.tsx', 'app/stacks.tsx']));
    // Comparing the filtered list with an empty one makes a failure print the offending files.
    expect(files.filter((file) => SIGNED_IN_FILES.some((pattern) => pattern.test(file)))).toEqual([]);
    expect(SIGNED_IN_PACKAGES.filter((name) => web.packages.has(name))).toEqual([]);
  });

  it('fetches the signed-in side and the social dialogs as chunks of their own', () => {
    // An exact list: another import() reachable from the entry fails this until it is added here.
    expect(names(web.chunks).sort()).toEqual(['app/signedIn.ts', 'platform/socialDialogs.ts']);
  });

  it.each([
    ['app/signedIn.ts', ['lesson/Lesson.tsx', 'screens/learning/HomeMap.tsx'], ['react-native-svg']],
    ['platform/socialDialogs.ts', [], ['expo-auth-session']],
  ])('finds in the chunk of %s what it stands for', (entry, files, packages) => {
    // Each chunk is walked as an entry of its own, because the main graph records its target
    // without following it.
    const chunk = importGraph(entry, 'web');
    expect(names(chunk.files)).toEqual(expect.arrayContaining(files));
    expect([...chunk.packages]).toEqual(expect.arrayContaining(packages));
  });
});

describe('a phone', () => {
  it('has the whole app in its one bundle', () => {
    const native = importGraph('index.ts', 'native');
    // The platform changes only whether web twins are tried, so the web build's split has to come
    // through those twins.
    expect(native.chunks.size).toBe(0);
    expect(names(native.files)).toEqual(
      expect.arrayContaining([
        'app/mainStack.tsx',
        'lesson/AnswerFeedbackPanel.tsx',
        'platform/socialDialogs.ts',
      ]),
    );
  });
});
