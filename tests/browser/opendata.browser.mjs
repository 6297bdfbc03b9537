// The open data context's program, built, in a worker of its own with an OffscreenCanvas as the
// shared canvas; its frames reach the page as ImageBitmaps.
import { buildOpenDataBed } from './buildOpenDataBed.mjs';

export const setup = buildOpenDataBed;
export const context = { viewport: { width: 375, height: 667 }, deviceScaleFactor: 2 };

const HOST = 'https://avatars.example/';
const NAMES = [
  '小明',
  'Alice',
  'Ωmega',
  '🐱 喵喵',
  'ناصر',
  'Bob',
  '李雷',
  '韩梅梅',
  'Zoë',
  'Kim',
  'Θ',
  'Lu',
  'Max',
  'Yuki',
  '王五',
  'Ana',
  'Ravi',
  'Jo',
  'Ed',
  'Mo',
];

function friends(values) {
  return values.map((v, i) => ({
    avatarUrl: `${HOST}${String.fromCharCode(97 + i)}${i}.png`,
    nickname: NAMES[i % NAMES.length],
    openid: `open-${i}`,
    KVDataList:
      v === null
        ? []
        : [
            { key: 'time', value: '1' },
            { key: 'leve', value: String(v) },
          ],
  }));
}

async function startBed(page, baseUrl, script) {
  await page.goto(new URL('bed.html', baseUrl).href);
  await page.evaluate((order) => window.bed.start(order), {
    flavour: 'wechat',
    script,
    width: 750,
    height: 1334,
    windowWidth: 375,
    windowHeight: 667,
    latencyMs: 30,
    bundle: 'ziyu/index.js',
  });
}

async function until(page, what, test, ms = 20000) {
  const end = Date.now() + ms;
  let last;
  while (Date.now() < end) {
    last = await page.evaluate(() => window.bed.report());
    if (test(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: not reached; last report ${JSON.stringify(last).slice(0, 2000)}`);
}

export const tests = [
  {
    name: 'draws the friend ranking of 20 friends in its worker, frames reaching the page as ImageBitmaps',
    run: async ({ page, baseUrl, screenshot }) => {
      const values = Array.from({ length: 20 }, (_, i) => (i * 7) % 23);
      await startBed(page, baseUrl, { friends: friends(values), selfAt: 2 });
      await page.evaluate(() => {
        window.bed.post({ type: 'xiemi', data: { time: Date.now(), leve: 12 } });
        window.bed.post({ type: 'openFriend', data: { time: Date.now(), leve: 12 } });
      });
      const r = await until(
        page,
        'friends shown',
        (x) => x.panel && x.panel.rows[0]?.name !== '测试用户1' && x.frames > 3,
      );
      await page.waitForTimeout(500);
      await screenshot('friends-20');
      console.log(JSON.stringify(r.panel, null, 1).slice(0, 1500));
    },
  },
];
