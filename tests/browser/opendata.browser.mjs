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

/**
 * Builds one friend record per value, in input order. A null gives a friend with an empty
 * KVDataList, and any other value is stored as text, so 12 and '12' give identical records. Names
 * repeat after twenty friends, while openid stays unique.
 */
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

/**
 * Loads the page afresh, then starts the bed with `script` as its data. The 750 x 1334 size is the
 * 375 x 667 window at pixel ratio 2.
 */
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

/**
 * Polls the bed's report about every 100 ms and returns the very report that passed `test`, so the
 * caller checks the state it waited for. On timeout the last report goes into the error, cut to
 * 2000 characters.
 */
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

/** A pixel of the page's screen, where the frames are drawn, as [r, g, b, a]. */
function pixel(page, x, y) {
  return page.evaluate(
    ({ x, y }) => [...document.getElementById('screen').getContext('2d').getImageData(x, y, 1, 1).data],
    { x, y },
  );
}

export const tests = [
  {
    name: 'draws the friend ranking in its own worker, sorted as numbers, its frames reaching the page as ImageBitmaps',
    run: async ({ page, baseUrl }) => {
      // Compared as text, '9' would rank above '12'; as numbers the top three are 12, 12, 9. The
      // other seventeen values run from 0 to 4, so none reaches the top. The two 12s must keep
      // their input order, NAMES[0] before NAMES[2].
      const values = [12, 9, '12', ...Array.from({ length: 17 }, (_, i) => i % 5)];
      await startBed(page, baseUrl, { friends: friends(values), selfAt: 99 });
      await page.evaluate(() => window.bed.post({ type: 'openFriend', data: { time: Date.now(), leve: 3 } }));
      const r = await until(
        page,
        'friends shown',
        (x) => x.panel && x.panel.rows[0]?.name !== '测试用户1' && x.picturesReady,
      );
      const top = r.panel.rows.slice(0, 3).map((row) => [row.name, row.value]);
      const want = [
        [NAMES[0], '12'],
        [NAMES[2], '12'],
        [NAMES[1], '9'],
      ];
      if (JSON.stringify(top) !== JSON.stringify(want)) throw new Error(`rows ${JSON.stringify(top)}`);
      // Lets more than three further frames arrive after the report, so the pixel is not read from
      // an older one.
      await page.waitForFunction((n) => window.bed.frames > n, r.frames + 3);
      // The panel's white card, drawn in the worker, shows on the page (its left edge, half way down).
      const [red, green, blue, alpha] = await pixel(page, 40, 700);
      // A canvas nothing was drawn on reads 0, 0, 0, 0 and fails here.
      if (!(red > 200 && green > 200 && blue > 200 && alpha === 255))
        throw new Error(`the card is not on the page: ${[red, green, blue, alpha]}`);
      const failures = await page.evaluate(() => window.bed.failures);
      if (failures.length) throw new Error(failures.join(' | '));
    },
  },
];
