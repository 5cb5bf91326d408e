/**
 * Turns a page-side function written in TypeScript into the script text the
 * web view injects, at development time.
 *
 * The text cannot be taken at run time with `Function.prototype.toString`:
 * Hermes returns source only for functions that carry its 'show source'
 * directive, Terser (Metro's minifier) strips that directive as
 * non-standard, and Babel may rewrite the function before either sees it.
 * So the text is compiled here, with TypeScript alone, and kept in a
 * generated module that ships as a plain string; a test fails whenever the
 * generated module and the source disagree.
 */
import ts from 'typescript';

/** The page-side syntax level: what every web view the app supports runs without help. */
const pageTarget = ts.ScriptTarget.ES2017;

/** The compiled text of the function declaration `name` in `source`, from `function` to its closing brace. */
export function compilePageFunction(source: string, name: string): string {
  const { outputText, diagnostics } = ts.transpileModule(source, {
    compilerOptions: { target: pageTarget, module: ts.ModuleKind.ESNext, removeComments: true },
    reportDiagnostics: true,
  });
  if (diagnostics !== undefined && diagnostics.length > 0) {
    throw new Error(
      `the page script does not compile: ${ts.flattenDiagnosticMessageText(diagnostics[0]?.messageText, '\n')}`,
    );
  }
  const output = ts.createSourceFile('page.js', outputText, pageTarget, true);
  const declaration = output.statements.find(
    (statement): statement is ts.FunctionDeclaration =>
      ts.isFunctionDeclaration(statement) && statement.name?.text === name,
  );
  if (declaration === undefined) throw new Error(`the page script has no function ${name}`);
  const keyword = declaration
    .getChildren(output)
    .find((child) => child.kind === ts.SyntaxKind.FunctionKeyword);
  if (keyword === undefined) throw new Error(`cannot find where function ${name} starts`);
  return outputText.slice(keyword.getStart(output), declaration.getEnd());
}

/**
 * The generated module that holds `functionText` as the constant `exportName`.
 * A template literal keeps the script readable in reviews, and Prettier
 * leaves its content alone, so the module is already formatted.
 */
export function generatedModule(options: {
  readonly exportName: string;
  readonly functionText: string;
  readonly header: readonly string[];
}): string {
  const literal =
    '`' + options.functionText.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';
  return [
    ...options.header.map((line) => `// ${line}`),
    `export const ${options.exportName} = ${literal};`,
    '',
  ].join('\n');
}
