import { defineConfig } from 'vite';

// The resource root is served at the site root so that scene files, atlases and sounds keep the
// plain paths the game asks for ("subRes/sound/bgm.wav", "View/TipsView.json").
export default defineConfig({
  publicDir: 'res',
  build: {
    outDir: 'dist/web',
    emptyOutDir: true,
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
  },
  server: { host: '127.0.0.1' },
});
