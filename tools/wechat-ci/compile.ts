// Compiles a built WeChat package the way WeChat's own tools do before an upload: its
// ES6-to-ES5 step and minifier, through miniprogram-ci's getCompiledResult, and writes what the
// tool would send into a folder, as a package the host simulator can run.
import { generateKeyPairSync } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { dirname, join } from 'node:path';
import type { CompileSettings, MiniprogramCi } from './install';
import { PROJECT_FILE } from '../build/hostTargets';

/** The settings the project file names, as the CI tool and the upload use them. */
export const COMPILE_SETTINGS: CompileSettings = { es6: true, minify: true };

/**
 * A mini game's attributes as WeChat's servers give them to the tool (4 MB of main package,
 * 30 MB in all), so that compiling needs neither the network nor a real key.
 */
export function miniGameAttr(): unknown {
  return {
    platform: false,
    appType: 4,
    gameApp: true,
    isSandbox: false,
    released: false,
    setting: {
      MaxCodeSize: 4,
      MaxSubpackageSubCodeSize: 30,
      MaxSubpackageFullCodeSize: 30,
      NavigateMiniprogramLimit: 10,
      MaxSubPackageLimit: 100,
      MinTabbarCount: 2,
      MaxTabbarCount: 5,
      MaxCustomTabbarCount: 10,
      MaxTabbarIconSize: 40,
    },
  };
}

/** An RSA key made for this run only: compiling signs nothing and sends it nowhere. */
export function throwawayKey(): string {
  return generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  }).privateKey;
}

/** Where a socket was asked to connect: an address, or host and port. */
function destination(args: readonly unknown[]): string {
  const [first, second] = args;
  if (typeof first === 'object' && first !== null) {
    const o = first as { href?: unknown; host?: unknown; port?: unknown; path?: unknown };
    // The href carries the query the tool adds; the host and path say where.
    if (typeof o.href === 'string') return o.href.replace(/\?.*$/, '');
    return `${String(o.host ?? o.path ?? '?')}${o.port !== undefined ? `:${String(o.port)}` : ''}`;
  }
  return `${typeof second === 'string' ? second : 'localhost'}:${String(first)}`;
}

export interface CompileReport {
  files: number;
  bytes: number;
  /** Every connection the compile tried to open; a compile with no network leaves it empty. */
  connections: string[];
}

/**
 * Compiles the package in `packageDir` into `outDir`. Any connection the tool tries while it
 * compiles is refused and recorded, so a step that would need the network fails here.
 */
export async function compilePackage(
  ci: MiniprogramCi,
  packageDir: string,
  outDir: string,
): Promise<CompileReport> {
  const projectFile = JSON.parse(await readFile(join(packageDir, PROJECT_FILE), 'utf8')) as { appid: string };
  const connections: string[] = [];
  const connect = net.Socket.prototype.connect;
  net.Socket.prototype.connect = function refused(this: net.Socket, ...args: unknown[]): net.Socket {
    connections.push(destination(args));
    throw new Error('no network while compiling');
  } as typeof connect;
  let result: Record<string, string | Buffer>;
  try {
    const project = new ci.Project({
      appid: projectFile.appid,
      type: 'miniGame',
      projectPath: packageDir,
      privateKey: throwawayKey(),
      attr: () => Promise.resolve(miniGameAttr()),
    });
    result = await ci.getCompiledResult({ project, setting: COMPILE_SETTINGS });
  } finally {
    net.Socket.prototype.connect = connect;
  }
  await rm(outDir, { recursive: true, force: true });
  let bytes = 0;
  const names = Object.keys(result);
  for (const name of names) {
    const to = join(outDir, name);
    await mkdir(dirname(to), { recursive: true });
    await writeFile(to, result[name]);
    bytes += Buffer.byteLength(result[name]);
  }
  return { files: names.length, bytes, connections };
}
