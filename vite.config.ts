import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { vantIconFont } from './build/vantIconFont.ts'
import { rpxUnits } from './build/rpxUnits.ts'
import { chunkGroupOf } from './build/chunks.ts'
import { vantPlaceholder } from './build/vantPlaceholder.ts'

export default defineConfig({
  plugins: [vantIconFont(), vantPlaceholder(), vue(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // styles write `24rpx`; the build turns it into the page unit the shell keeps
  css: { postcss: { plugins: [rpxUnits()] } },
  build: {
    target: 'es2020',
    // the shell and each page are their own chunks; nothing is inlined into the first load
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    manifest: true,
    rollupOptions: {
      // the shell's preload lists name every page's files; seven hash characters (the least the bundler allows for this many chunks) keep them short
      output: {
        chunkFileNames: 'assets/[name]-[hash:7].js',
        assetFileNames: 'assets/[name]-[hash:7][extname]',
        // the front pages' shared pieces in a few files, not one each (build/chunks.ts)
        codeSplitting: {
          groups: [
            // the shell's own code stays one file, whatever the pages share with it
            { name: 'shell', tags: ['$initial'], priority: 1 },
            { name: chunkGroupOf, debugName: 'front pages', includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '//api': 'http://127.0.0.1:8080',
      '/upload': 'http://127.0.0.1:8080',
      '/image': 'http://127.0.0.1:8080',
      '/face': 'http://127.0.0.1:8080',
      '/geo': 'http://127.0.0.1:8080',
      '/download': 'http://127.0.0.1:8080',
      '/wss': { target: 'ws://127.0.0.1:8080', ws: true },
    },
  },
})
