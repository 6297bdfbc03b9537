// `npm run publish:wechat -- preview|upload ...`: sends dist/wechat to WeChat through its own CI
// tool, with the app id and the upload key from the settings (publishPlan.ts). The key is read
// into memory only; neither it nor the app id is printed (every line goes through `redact`).
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { PROJECT_FILE } from '../build/hostTargets';
import { COMPILE_SETTINGS } from './compile';
import { ensureInstalled, loadCi } from './install';
import { APP_ID_SETTING, KEY_SETTING, publishPlan, redact } from './publishPlan';

const repo = fileURLToPath(new URL('../../', import.meta.url));
const packageDir = join(repo, 'dist', 'wechat');

async function main(argv: readonly string[]): Promise<number> {
  const settings = loadEnv('production', repo, [APP_ID_SETTING, KEY_SETTING]);
  const projectFile = join(packageDir, PROJECT_FILE);
  const packageAppId = existsSync(projectFile)
    ? ((JSON.parse(readFileSync(projectFile, 'utf8')) as { appid?: string }).appid ?? '')
    : null;
  const version = (JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8')) as { version: string })
    .version;
  const plan = publishPlan(argv, settings, packageAppId, version);
  if ('problems' in plan) {
    for (const p of plan.problems) console.error(`publish:wechat: ${p}`);
    return 2;
  }
  const key = 'text' in plan.key ? plan.key.text : readFileSync(plan.key.path, 'utf8');
  const secrets = [key.trim(), plan.appId];
  const say = (line: string): void => console.log(redact(line, secrets));
  try {
    ensureInstalled();
    const ci = loadCi();
    const project = new ci.Project({
      appid: plan.appId,
      type: 'miniGame',
      projectPath: packageDir,
      privateKey: key,
    });
    const onProgressUpdate = (task: unknown): void => {
      const t = task as { _msg?: unknown; _status?: unknown };
      if (typeof t?._msg === 'string') say(`publish:wechat: ${t._msg} ${String(t._status ?? '')}`);
    };
    if (plan.command === 'preview') {
      await ci.preview({
        project,
        desc: plan.desc,
        setting: COMPILE_SETTINGS,
        robot: 1,
        qrcodeFormat: 'terminal',
        onProgressUpdate,
      });
      say('publish:wechat: preview made; scan the code above with WeChat');
    } else {
      await ci.upload({
        project,
        version: plan.version,
        desc: plan.desc,
        setting: COMPILE_SETTINGS,
        robot: 1,
        onProgressUpdate,
      });
      say(`publish:wechat: version ${plan.version} uploaded; submit it for review in WeChat's admin console`);
    }
    return 0;
  } catch (err) {
    console.error(
      redact(`publish:wechat failed: ${String(err instanceof Error ? err.message : err)}`, secrets),
    );
    return 1;
  }
}

// The CI tool leaves its compiler process and keep-alive sockets behind: the command ends itself.
const finish = (code: number): void => {
  process.stdout.write('', () => process.exit(code));
};
main(process.argv.slice(2)).then(finish, () => {
  console.error('publish:wechat failed');
  finish(1);
});
