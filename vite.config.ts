import { defineConfig, type Plugin } from 'vite';
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const read = (path: string): string => readFileSync(ROOT + path, 'utf8');

/** Start-up's files in the order the game first uses them, known before anything runs. */
const START_SCENE = 'GameMain.json';
const HUD_SCENE = 'subRes/Views/GameView.json';
const BOARD_SCENE = 'subRes/board/star1.gltf';

/**
 * What start-up will ask for, read from the sources at build time: the start scene, the HUD's
 * scene and every picture it names, the board scene with its buffers and textures, and the
 * loading screen's pictures (its layout lives in the program).
 */
function startFiles(): { files: string[]; pictures: string[]; languages: string[] } {
  const board = JSON.parse(read(`res/${BOARD_SCENE}`)) as {
    buffers?: { uri?: string }[];
    images?: { uri?: string }[];
  };
  const dir = BOARD_SCENE.slice(0, BOARD_SCENE.lastIndexOf('/') + 1);
  const besideBoard = [...(board.buffers ?? []), ...(board.images ?? [])]
    .map((x) => x.uri)
    .filter((u): u is string => typeof u === 'string' && !u.startsWith('data:'))
    .map((u) => dir + u);
  const loading = [...read('src/Mgr/LoadingUI.ts').matchAll(/'(Loading\/[^']+\.png)'/g)].map((m) => m[1]);
  const hud = [...read(`res/${HUD_SCENE}`).matchAll(/"([^"]+\.png)"/g)].map((m) => m[1]);
  const languages = readdirSync(ROOT + 'src/framework/words')
    .filter((f) => /^[a-z]{2}\.ts$/.test(f))
    .map((f) => f.slice(0, 2));
  return {
    files: [START_SCENE, HUD_SCENE, BOARD_SCENE, ...besideBoard],
    pictures: [...new Set([...loading, ...hud])],
    languages,
  };
}

/**
 * The page starts start-up's fetches itself, while the program is still being fetched and
 * parsed: the version map and the atlas map side by side (the program reads both maps by their
 * plain names), then, as soon as both are in, every file of `startFiles` under its versioned name
 * and the atlases of its pictures, each atlas with its picture (the packer names the picture as
 * the atlas, ".png" for ".atlas"), so no atlas waits for its own file to name it. The game still uses
 * them in its own order; it finds the answers waiting (`__quorviaFetchAhead`: pictures too, since
 * the program fetches them and decodes the bytes itself) or in the browser's preload cache. Atlases
 * drawn once per language are left to the game, which alone knows the player's language.
 */
function fetchAhead(): Plugin {
  return {
    name: 'quorvia-fetch-ahead',
    apply: 'build',
    transformIndexHtml() {
      const list = JSON.stringify(startFiles());
      const code = `(${String(startFetching)})(${list});`;
      return [{ tag: 'script', children: code, injectTo: 'head-prepend' }];
    },
  };
}

/** Runs in the page, as the first script of its head; plain ES2017, no imports. */
function startFetching(list: { files: string[]; pictures: string[]; languages: string[] }): void {
  const ahead = new Map<string, Promise<Response>>();
  (globalThis as { __quorviaFetchAhead?: Map<string, Promise<Response>> }).__quorviaFetchAhead = ahead;
  const get = (url: string): Promise<Response> => {
    let p = ahead.get(url);
    if (!p) {
      p = fetch(url);
      ahead.set(url, p);
      // A failed fetch is the program's to report, when it asks for the file itself.
      p.catch(() => ahead.delete(url));
    }
    return p;
  };
  const json = (url: string): Promise<unknown> =>
    get(url).then((r) => (r.ok ? r.clone().json() : Promise.reject(new Error(String(r.status)))));
  const preload = (url: string, as: string): void => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = url;
    // Matches the program's own requests (pictures load with crossOrigin "anonymous").
    link.crossOrigin = 'anonymous';
    document.head.appendChild(link);
  };
  const perLanguage = new RegExp(`/(${list.languages.join('|')})(-[^/]*)?\\.atlas$`);
  let versioned = (u: string): string => u;
  // The maps are never versioned: the program asks for these very names.
  const atlasMap = json('fileconfig.json');
  json('version.json')
    .then((versions) => {
      const v = versions as Record<string, string>;
      versioned = (u: string): string => v[u] ?? u;
      return atlasMap;
    })
    .then((atlases) => {
      const atlasOf = new Map<string, string>();
      for (const [atlas, pictures] of Object.entries(atlases as Record<string, string[]>))
        for (const p of pictures) atlasOf.set(p, atlas);
      for (const f of list.files) {
        if (/\.(png|jpe?g)$/.test(f)) preload(versioned(f), 'fetch');
        else get(versioned(f));
      }
      const wanted = new Set<string>();
      for (const p of list.pictures) {
        const atlas = atlasOf.get(p);
        if (atlas && !perLanguage.test(atlas)) wanted.add(atlas);
        else if (!atlas) get(versioned(p));
      }
      for (const atlas of wanted) {
        get(versioned(atlas.replace(/\.atlas$/, '.png')));
        json(versioned(atlas)).then(
          (doc) => {
            const image = (doc as { image?: unknown }).image;
            if (typeof image === 'string') get(versioned(image));
          },
          () => {},
        );
      }
    })
    .catch(() => {
      // The program reads both maps itself and reports what is wrong with them.
    });
}

/** The modules of the mini-game hosts' facades and native ad panels. */
const HOST_ONLY_MODULES =
  /\/src\/(platform|View\/TemplateViews\/OPPONativeAd|View\/VVTemplate|View\/HuaweiNativeAd)\//;

// The resource root is served at the site root so that scene files, atlases and sounds keep the
// plain paths the game asks for ("subRes/sound/bgm.wav", "View/TipsView.json").
export default defineConfig({
  publicDir: 'res',
  plugins: [fetchAhead()],
  // The web game runs only in a browser and the Android app shell: the mini-game hosts' code sits
  // behind this constant (src/platform/HostKind.ts) and leaves the build. The host packages are
  // built without it (tools/build/buildHosts.ts) and keep every host.
  define: { __QUORVIA_WEB_BUILD__: 'true' },
  build: {
    rolldownOptions: {
      // The host facades and the native ad panels do nothing when they are imported but fill
      // their own static fields (a recorder, an ad cache), which the es2020 target turns into
      // statements: one that no code of the web game calls may go with its imports.
      treeshake: { moduleSideEffects: (id: string) => !HOST_ONLY_MODULES.test(id) },
    },
    outDir: 'dist/web',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});
