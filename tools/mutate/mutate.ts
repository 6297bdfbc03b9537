// A mutation pass: changes one value or one condition of the game's code at a time and runs the
// unit tests of that code's folder; a change no test notices ("survived") points at a value or a
// branch the tests do not pin. A tool to run by hand, not a step of `npm test` (a pass over
// src/platform and src/ziyu takes tens of minutes).
//
//   npx tsx tools/mutate/mutate.ts [--jobs=N] [--only=<part of a path>] [--line=<file>:<line>]
//                                  [--again=<survivors.txt>] [--list] [folder ...]
//                                  (default folders: src/platform src/ziyu)
//
// `--again` tries only the changes an earlier pass listed as survivors, to see which of them the
// tests written since notice.
//
// The changes: a number n becomes n + 1; < and <=, > and >= swap; === and !== swap; && and ||
// swap; true and false swap. Type annotations, imports and test files are left alone. Each job
// works in a copy of the tree under test-output/mutate/ (node_modules linked), so the working
// tree is never changed. The survivors go to test-output/mutate/<process id>/survivors.txt.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const repo = fileURLToPath(new URL('../../', import.meta.url));
/** This pass's copies and list; a second pass at the same time keeps to its own. */
const work = join(repo, 'test-output', 'mutate', String(process.pid));
/** A mutant whose tests run longer than this is counted as noticed (a loop that never ends). */
const RUN_LIMIT_MS = 120000;

export interface Mutant {
  file: string;
  /** The folder whose unit tests judge the mutant: the folder the pass was given. */
  folder: string;
  line: number;
  start: number;
  end: number;
  from: string;
  to: string;
}

const SWAPS: Partial<Record<ts.SyntaxKind, string>> = {
  [ts.SyntaxKind.LessThanToken]: '<=',
  [ts.SyntaxKind.LessThanEqualsToken]: '<',
  [ts.SyntaxKind.GreaterThanToken]: '>=',
  [ts.SyntaxKind.GreaterThanEqualsToken]: '>',
  [ts.SyntaxKind.EqualsEqualsEqualsToken]: '!==',
  [ts.SyntaxKind.ExclamationEqualsEqualsToken]: '===',
  [ts.SyntaxKind.AmpersandAmpersandToken]: '||',
  [ts.SyntaxKind.BarBarToken]: '&&',
};

/** Every mutant of one source text, in order. */
export function mutantsOf(file: string, folder: string, text: string): Mutant[] {
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out: Mutant[] = [];
  const add = (node: ts.Node, to: string): void => {
    const start = node.getStart(sf);
    out.push({
      file,
      folder,
      line: sf.getLineAndCharacterOfPosition(start).line + 1,
      start,
      end: node.getEnd(),
      from: node.getText(sf),
      to,
    });
  };
  const visit = (node: ts.Node): void => {
    // Types, imports and declarations-only code change nothing at run time.
    if (ts.isTypeNode(node) || ts.isImportDeclaration(node) || ts.isInterfaceDeclaration(node)) return;
    if (ts.isTypeAliasDeclaration(node) || ts.isEnumDeclaration(node)) return;
    if (ts.isNumericLiteral(node)) add(node, String(Number(node.text) + 1));
    else if (node.kind === ts.SyntaxKind.TrueKeyword) add(node, 'false');
    else if (node.kind === ts.SyntaxKind.FalseKeyword) add(node, 'true');
    else if (ts.isBinaryExpression(node)) {
      const to = SWAPS[node.operatorToken.kind];
      if (to) add(node.operatorToken, to);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

function sourcesIn(folder: string): string[] {
  return readdirSync(join(repo, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
    .map((f) => join(folder, f))
    .sort();
}

/** A copy of the tree for one job: the code and its tests, node_modules linked. */
function prepareCopy(n: number): string {
  const dir = join(work, `tree-${n}`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const part of ['src', 'tests', 'tools', 'res', 'package.json', 'tsconfig.json', 'vitest.config.ts']) {
    if (existsSync(join(repo, part)))
      cpSync(join(repo, part), join(dir, part), {
        recursive: true,
        filter: (p) => !p.includes('test-output'),
      });
  }
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Runs the unit tests of the mutated file's folder in `dir`; resolves to whether any failed. */
function testsNotice(dir: string, folder: string): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(
      join(dir, 'node_modules/.bin/vitest'),
      ['run', folder, '--bail=1', '--reporter=dot'],
      {
        cwd: dir,
        stdio: 'ignore',
        env: { ...process.env, CI: '1' },
      },
    );
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_LIMIT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      done(code !== 0);
    });
  });
}

function option(args: string[], name: string): string | undefined {
  return args.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const folders = args.filter((a) => !a.startsWith('--'));
  const only = option(args, 'only');
  const line = option(args, 'line');
  const again = option(args, 'again');
  const roots = folders.length ? folders : ['src/platform', 'src/ziyu'];
  const files = roots.flatMap((folder) => sourcesIn(folder).map((file) => ({ file, folder })));
  let mutants = files.flatMap(({ file, folder }) =>
    mutantsOf(file, folder, readFileSync(join(repo, file), 'utf8')),
  );
  if (only) mutants = mutants.filter((m) => m.file.includes(only));
  if (line) mutants = mutants.filter((m) => `${m.file}:${m.line}` === line);
  if (again) {
    const listed = new Set(
      readFileSync(again, 'utf8')
        .split('\n')
        .filter((l) => l.trim()),
    );
    mutants = mutants.filter((m) => listed.has(`${m.file}:${m.line}  ${m.from} -> ${m.to}`));
  }
  if (args.includes('--list')) {
    for (const m of mutants) console.log(`${m.file}:${m.line}  ${m.from} -> ${m.to}`);
    console.log(`${mutants.length} mutants`);
    return;
  }
  const jobs = Number(option(args, 'jobs') ?? Math.max(1, Math.floor(availableParallelism() / 4)));
  mkdirSync(work, { recursive: true });
  console.log(`${mutants.length} mutants in ${files.length} files, ${jobs} at a time`);
  const survivors: Mutant[] = [];
  let done = 0;
  const started = Date.now();
  const queue = [...mutants];
  const job = async (n: number): Promise<void> => {
    const dir = prepareCopy(n);
    // A copy whose tests fail unchanged would count every mutant as noticed.
    for (const folder of new Set(mutants.map((m) => m.folder)))
      if (await testsNotice(dir, folder))
        throw new Error(`the tests of ${folder} fail in ${dir} before any change`);
    for (let m = queue.shift(); m; m = queue.shift()) {
      const path = join(dir, m.file);
      const original = readFileSync(path, 'utf8');
      writeFileSync(path, original.slice(0, m.start) + m.to + original.slice(m.end));
      const noticed = await testsNotice(dir, m.folder);
      writeFileSync(path, original);
      done++;
      if (!noticed) {
        survivors.push(m);
        console.log(`survived  ${m.file}:${m.line}  ${m.from} -> ${m.to}`);
      }
      if (done % 25 === 0)
        console.log(
          `  ${done} of ${mutants.length}, ${survivors.length} survived, ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
    }
  };
  await Promise.all(Array.from({ length: jobs }, (_, n) => job(n)));
  const lines = survivors
    .sort((a, b) => a.file.localeCompare(b.file) || a.start - b.start)
    .map((m) => `${m.file}:${m.line}  ${m.from} -> ${m.to}`);
  writeFileSync(join(work, 'survivors.txt'), lines.join('\n') + '\n');
  for (let n = 0; n < jobs; n++) rmSync(join(work, `tree-${n}`), { recursive: true, force: true });
  console.log(
    `${mutants.length} mutants, ${mutants.length - survivors.length} noticed, ${survivors.length} survived ` +
      `(${((Date.now() - started) / 1000).toFixed(0)} s); the list in ${relative(repo, join(work, 'survivors.txt'))}`,
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
