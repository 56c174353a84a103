// Module hooks for plain Node scripts that import the TypeScript shared with the tests: a .ts file
// is compiled with the TypeScript compiler, types dropped, and an import without an extension
// from such a file finds its .ts or .js file, as Metro and jest find them.
import { readFile } from 'node:fs/promises';
import ts from 'typescript';

export async function resolve(specifier, context, nextResolve) {
  try {
    return await nextResolve(specifier, context);
  } catch (error) {
    if (error?.code !== 'ERR_MODULE_NOT_FOUND' || !context.parentURL?.endsWith('.ts')) throw error;
    for (const extension of ['.ts', '.js']) {
      try {
        return await nextResolve(`${specifier}${extension}`, context);
      } catch {
        // Not this one; try the next extension.
      }
    }
    throw error;
  }
}

export async function load(url, context, nextLoad) {
  if (!url.endsWith('.ts')) return nextLoad(url, context);
  const { outputText } = ts.transpileModule(await readFile(new URL(url), 'utf8'), {
    fileName: url,
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return { format: 'module', source: outputText, shortCircuit: true };
}
