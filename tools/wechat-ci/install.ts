// WeChat's CI tool is large (about 275 MB in 700-odd packages), so it stays out of the game's
// dependencies: this folder pins it with a lockfile of its own, and the commands that need it
// install it here, into a node_modules that git ignores, the first time and whenever the
// lockfile changes. `npm install` and `npm test` never fetch it.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const CI_DIR = fileURLToPath(new URL('.', import.meta.url));
const LOCKFILE = join(CI_DIR, 'package-lock.json');
/** Written after a clean install: the lockfile's hash it was made from. */
const STAMP = join(CI_DIR, 'node_modules', '.installed-from-lockfile');

/** The version package.json pins, letter for letter. */
export function pinnedVersion(): string {
  const pkg = JSON.parse(readFileSync(join(CI_DIR, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  return pkg.dependencies['miniprogram-ci'];
}

function installedVersion(): string | null {
  const file = join(CI_DIR, 'node_modules', 'miniprogram-ci', 'package.json');
  if (!existsSync(file)) return null;
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

const lockHash = (): string => createHash('sha256').update(readFileSync(LOCKFILE)).digest('hex');

export interface InstallReport {
  version: string;
  /** Whether this call ran `npm ci`, and how long it took with the fetch. */
  installed: boolean;
  ms: number;
}

/** Installs the pinned tool with `npm ci` unless the lockfile's install is there already. */
export function ensureInstalled(): InstallReport {
  const started = Date.now();
  const upToDate =
    installedVersion() === pinnedVersion() && existsSync(STAMP) && readFileSync(STAMP, 'utf8') === lockHash();
  if (!upToDate) {
    console.log(`wechat-ci: installing miniprogram-ci ${pinnedVersion()} from ${LOCKFILE} (npm ci)`);
    const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: CI_DIR,
      stdio: 'inherit',
    });
    if (r.status !== 0) throw new Error(`npm ci in ${CI_DIR} failed (exit ${String(r.status)})`);
    writeFileSync(STAMP, lockHash());
  }
  const version = installedVersion();
  if (version !== pinnedVersion())
    throw new Error(`miniprogram-ci ${String(version)} installed, ${pinnedVersion()} pinned`);
  return { version, installed: !upToDate, ms: Date.now() - started };
}

/** The members of miniprogram-ci we call, as its own typings (dist/@types) declare them. */
export interface MiniprogramCi {
  Project: new (options: ProjectOptions) => CiProject;
  getCompiledResult(
    options: { project: CiProject; setting?: CompileSettings; onProgressUpdate?: (task: unknown) => void },
    savePath?: string,
  ): Promise<Record<string, string | Buffer>>;
  preview(options: {
    project: CiProject;
    desc?: string;
    setting?: CompileSettings;
    robot?: number;
    qrcodeFormat?: 'base64' | 'image' | 'terminal';
    qrcodeOutputDest?: string;
    onProgressUpdate?: (task: unknown) => void;
  }): Promise<unknown>;
  upload(options: {
    project: CiProject;
    version: string;
    desc?: string;
    setting?: CompileSettings;
    robot?: number;
    onProgressUpdate?: (task: unknown) => void;
  }): Promise<unknown>;
}

export interface CompileSettings {
  es6?: boolean;
  es7?: boolean;
  minify?: boolean;
  minifyJS?: boolean;
}

export interface ProjectOptions {
  appid: string;
  type: 'miniGame';
  projectPath: string;
  privateKey: string;
  ignores?: string[];
  /**
   * The project's attributes. The tool asks WeChat's servers for them with the key unless the
   * project gives them itself, which is what lets a compile run with no network.
   */
  attr?: () => Promise<unknown>;
}

export type CiProject = object;

/** The installed tool, loaded from this folder's node_modules. */
export function loadCi(): MiniprogramCi {
  return createRequire(join(CI_DIR, 'package.json'))('miniprogram-ci') as MiniprogramCi;
}
