import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxUnits } from './build/rpxUnits.ts'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        // the same CSS transform as the build, for any test that loads styles
        css: { postcss: { plugins: [rpxUnits()] } },
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          environment: 'happy-dom',
          setupFiles: ['src/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
          restoreMocks: true,
          // the machines are shared: a page test that renders hundreds of rows may wait its turn
          testTimeout: 30000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 30000,
          pool: 'forks',
          // seeds the stand-in's database once per run; the test servers copy it
          globalSetup: ['server/testing/seed-copy.ts'],
        },
      },
    ],
  },
})
