// What `npm run publish:wechat` is asked to do, checked before WeChat's CI tool is loaded: the
// command, the app id and the upload key from the settings, and the package `npm run build` made
// with that app id. Nothing here prints a setting's value: the app id and the key are secrets.

/** The settings the command reads (the environment over the .env files). */
export const APP_ID_SETTING = 'VITE_WX_APP_ID';
/** The code-upload key WeChat's admin console gives, as a file path or as its text. */
export const KEY_PATH_SETTING = 'WX_UPLOAD_KEY_PATH';
export const KEY_SETTING = 'WX_UPLOAD_KEY';

export interface PublishPlan {
  command: 'preview' | 'upload';
  version: string;
  desc: string;
  appId: string;
  /** Where the key comes from: its text, or a file to read. */
  key: { text: string } | { path: string };
}

export const USAGE =
  'usage: npm run publish:wechat -- preview [--desc <text>]\n' +
  '       npm run publish:wechat -- upload --version <x.y.z> [--desc <text>]\n' +
  `settings: ${APP_ID_SETTING} (the app id npm run build wrote into dist/wechat), and ` +
  `${KEY_PATH_SETTING} (the upload key's file) or ${KEY_SETTING} (its text)`;

function option(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}

/**
 * The plan for `argv` under `settings`, given the app id dist/wechat's project file holds (null
 * when there is no such file); or the reasons it cannot run, none of them quoting a value.
 */
export function publishPlan(
  argv: readonly string[],
  settings: Readonly<Record<string, string | undefined>>,
  packageAppId: string | null,
  packageVersion: string,
): PublishPlan | { problems: string[] } {
  const problems: string[] = [];
  const command = argv[0];
  if (command !== 'preview' && command !== 'upload') problems.push(USAGE);
  const version = option(argv, '--version') ?? (command === 'preview' ? packageVersion : '');
  if (command === 'upload' && !/^\d+\.\d+\.\d+$/.test(version))
    problems.push('upload needs --version <x.y.z>, the version WeChat shows for this upload');
  const appId = settings[APP_ID_SETTING]?.trim() ?? '';
  if (appId === '') problems.push(`${APP_ID_SETTING} is not set`);
  const keyText = settings[KEY_SETTING]?.trim() ?? '';
  const keyPath = settings[KEY_PATH_SETTING]?.trim() ?? '';
  if (keyText === '' && keyPath === '')
    problems.push(`neither ${KEY_PATH_SETTING} nor ${KEY_SETTING} is set`);
  if (keyText !== '' && !keyText.includes('PRIVATE KEY'))
    problems.push(`${KEY_SETTING} does not hold a private key`);
  if (packageAppId === null) problems.push('dist/wechat has no project.config.json: run npm run build first');
  else if (appId !== '' && packageAppId !== appId)
    problems.push(
      `dist/wechat was built with another app id than ${APP_ID_SETTING}: run npm run build again`,
    );
  if (problems.length > 0 || (command !== 'preview' && command !== 'upload')) return { problems };
  return {
    command,
    version,
    desc: option(argv, '--desc') ?? `Quorvia ${version}`,
    appId,
    key: keyText !== '' ? { text: keyText } : { path: keyPath },
  };
}

/** `text` with every secret in `secrets` blotted out, for anything the command prints. */
export function redact(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const s of secrets) if (s.length >= 4) out = out.split(s).join('[hidden]');
  return out;
}
