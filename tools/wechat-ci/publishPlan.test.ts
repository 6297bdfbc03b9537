import { describe, expect, it } from 'vitest';
import { publishPlan, redact } from './publishPlan';

const KEY = '-----BEGIN RSA PRIVATE KEY-----\nMIIEsecretsecret\n-----END RSA PRIVATE KEY-----';
const READY = { VITE_WX_APP_ID: 'wx0123456789abcdef', WX_UPLOAD_KEY_PATH: '/keys/private.wx.key' };

describe('what publish:wechat is asked to do', () => {
  it('previews the built package with the key file the settings name', () => {
    expect(publishPlan(['preview'], READY, 'wx0123456789abcdef', '0.1.0')).toEqual({
      command: 'preview',
      version: '0.1.0',
      desc: 'Quorvia 0.1.0',
      appId: 'wx0123456789abcdef',
      key: { path: '/keys/private.wx.key' },
    });
  });

  it('uploads a named version with the key text, which takes the place of a file', () => {
    const plan = publishPlan(
      ['upload', '--version', '1.2.3', '--desc', 'spring'],
      { ...READY, WX_UPLOAD_KEY: KEY },
      'wx0123456789abcdef',
      '0.1.0',
    );
    expect(plan).toMatchObject({ command: 'upload', version: '1.2.3', desc: 'spring', key: { text: KEY } });
  });

  const refusals: [string, string[], Record<string, string>, string | null, RegExp][] = [
    ['no command', [], READY, 'wx0123456789abcdef', /^usage:/],
    ['an upload with no version', ['upload'], READY, 'wx0123456789abcdef', /--version/],
    ['no app id', ['preview'], { WX_UPLOAD_KEY_PATH: '/k' }, 'touristappid', /VITE_WX_APP_ID is not set/],
    [
      'no key',
      ['preview'],
      { VITE_WX_APP_ID: 'wx0123456789abcdef' },
      'wx0123456789abcdef',
      /neither WX_UPLOAD_KEY_PATH/,
    ],
    [
      'key text that is no key',
      ['preview'],
      { ...READY, WX_UPLOAD_KEY: 'hunter2hunter2' },
      'wx0123456789abcdef',
      /does not hold/,
    ],
    ['no build', ['preview'], READY, null, /run npm run build first/],
    // A package built without the setting carries the tools' test id: it must not be sent.
    ['a package built for the test id', ['preview'], READY, 'touristappid', /another app id/],
  ];
  it.each(refusals)('refuses %s, quoting no secret', (_name, argv, settings, built, why) => {
    const result = publishPlan(argv, settings, built, '0.1.0');
    expect(result).toHaveProperty('problems');
    const problems = (result as { problems: string[] }).problems;
    expect(problems).toContainEqual(expect.stringMatching(why));
    for (const secret of ['wx0123456789abcdef', 'hunter2hunter2', '/keys/private.wx.key'])
      expect(problems.join('\n')).not.toContain(secret);
  });

  it('blots every secret out of a line it prints', () => {
    const line = `upload failed for wx0123456789abcdef with key ${KEY}`;
    const out = redact(line, [KEY, 'wx0123456789abcdef']);
    expect(out).toBe('upload failed for [hidden] with key [hidden]');
  });
});
