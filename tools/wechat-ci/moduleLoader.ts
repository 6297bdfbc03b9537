// WeChat's `require` is a CommonJS module loader: each script of the package is a module with
// its own `module` and `exports`, and a path is found from the requiring file, ".js" added (as
// WeChat's mini-program module rules are retold at https://cnblogs.com/keyeking/p/15399772.html;
// WeChat's own mini-game page for it was not found). The host
// simulator's `require` runs a script as it is and returns nothing, which our own build never
// needed; the package WeChat's CI tool compiles does need it, since its ES6-to-ES5 step moves
// Babel's helpers into modules that the program requires. So the compiled package is played with
// a loader that gives its scripts WeChat's module semantics: the loader is the package's first
// script, and each module the worker fetches for it is wrapped in flight. No file of the
// compiled package is changed.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** The loader's own name in the served folder; the package has no file of that name. */
export const LOADER_ENTRY = '__wechat_module_loader__.js';
/** The query the loader adds to a module's address so that the route wraps it. */
const MODULE_QUERY = '?module';

/** The loader: WeChat's `require` over the simulator's, then the package's entry `entry`. */
export function loaderSource(entry: string): string {
  return `(function (g) {
  var runScript = g.require;
  var defined = {};
  var cache = {};
  g.__wechatDefineModule = function (id, body) { defined[id] = body; };
  function resolve(from, path) {
    var parts = from.split('/').slice(0, -1).concat(path.split('/'));
    var out = [];
    for (var i = 0; i < parts.length; i++) {
      if (parts[i] === '' || parts[i] === '.') continue;
      if (parts[i] === '..') out.pop();
      else out.push(parts[i]);
    }
    var id = out.join('/');
    return /\\.js$/.test(id) ? id : id + '.js';
  }
  function requireFrom(from) {
    return function (path) {
      var id = resolve(from, String(path));
      if (cache[id]) return cache[id].exports;
      if (!defined[id]) runScript(id + '${MODULE_QUERY}');
      if (!defined[id]) throw new Error('module "' + id + '" is not in the package');
      var module = { exports: {} };
      cache[id] = module;
      defined[id].call(module.exports, requireFrom(id), module, module.exports);
      return module.exports;
    };
  }
  g.require = requireFrom('');
  g.require('./${entry}');
})(globalThis);
`;
}

/** A script of the package as a module body, registered under its path `id`. */
export function wrapModule(id: string, source: string): string {
  return `__wechatDefineModule(${JSON.stringify(id)}, function (require, module, exports) {\n${source}\n});\n`;
}

/**
 * Serves the loader at `LOADER_ENTRY` under the package's address and wraps each module the
 * loader asks for, reading the package's files from `packageDir`. Other requests pass.
 */
export async function routeModules(
  page: Page,
  packagePath: string,
  packageDir: string,
  entry: string,
): Promise<void> {
  await page.context().route(`**${packagePath}**`, async (route) => {
    const url = new URL(route.request().url());
    const id = decodeURIComponent(url.pathname.slice(url.pathname.indexOf(packagePath) + packagePath.length));
    if (id === LOADER_ENTRY) {
      await route.fulfill({ contentType: 'text/javascript', body: loaderSource(entry) });
      return;
    }
    if (url.search !== MODULE_QUERY) {
      await route.fallback();
      return;
    }
    const source = await readFile(join(packageDir, id), 'utf8').catch(() => null);
    if (source === null) await route.fulfill({ status: 404, body: '' });
    else await route.fulfill({ contentType: 'text/javascript', body: wrapModule(id, source) });
  });
}
