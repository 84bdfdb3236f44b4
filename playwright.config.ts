import { defineConfig, devices } from '@playwright/test'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { CHROMIUM_FLAGS, chromiumPath } from './scripts/chromium.mjs'

// the config is read again in every worker: the first reading picks the port and data folder
// and leaves them in the environment that the workers inherit
process.env.E2E_PORT ||= String(20000 + Math.floor(Math.random() * 20000))
process.env.E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'lantang-e2e-'))
const port = Number(process.env.E2E_PORT)
const dataDir = process.env.E2E_DATA_DIR
// the production build that `npm start` serves (dist, which `npm test` has just built), or a run's own folder
// when several runs share one checkout; either is built here only when missing or older than the sources
const webRoot = process.env.E2E_OUT || 'dist'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  outputDir: process.env.E2E_OUT ? `${webRoot}-results` : 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  // shared machines: a slow step is waited for, never a reason to fail
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'list' : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    // the launch asks for these; a person would grant them
    permissions: ['geolocation', 'camera', 'microphone'],
    geolocation: { latitude: 30.2741, longitude: 120.1551 },
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // the system's Chromium, never a downloaded one
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS] },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: {
    command: `node scripts/build-if-stale.mjs ${webRoot} && npx tsx server/main.ts --reset`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: { PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, STANDIN_TEST: '1', WEB_ROOT: webRoot },
  },
})
