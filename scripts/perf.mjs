// `npm run perf`: Lighthouse (mobile) on the production build served by the stand-in, page by page.
// Builds into .tmp/perf-dist, starts the stand-in on a free port with a fresh data folder,
// runs Lighthouse in the system Chromium and prints the performance and accessibility scores.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = '.tmp/perf-dist'
// the full Lighthouse reports, one JSON file per page
const REPORTS = '.tmp/perf-report'
const TARGET = 95

/** An offer the seeded catalogue answers first: the first goods of the first category at its first shop. */
async function firstOffer(api) {
  const categories = await api('/api/goods_category/index')
  const goods = await api('/api/goods/top_index', { category_id: categories[0].id, page: 1 })
  return (await api('/api/goods/index2', { goods_id: goods.data[0].id, page: 1 })).data[0]
}

/**
 * The pages measured, in order: the guest's first, then those of the logged-in demo customer
 * (`login`). Each names itself and gives its address (after "#/"), which may be looked up from
 * the seeded stand-in through `api(path, body)`; `token` is the customer's session.
 */
const PAGES = [
  { name: 'home', url: async () => 'pages/index/index' },
  {
    name: 'goods detail',
    url: async ({ api }) => {
      const offer = await firstOffer(api)
      return `pages/goods/goods_info/goods_info?goods_id=${offer.id}&shop_id=${offer.shop_id}`
    },
  },
  {
    name: 'cart',
    login: true,
    url: async ({ api, token }) => {
      const offer = await firstOffer(api)
      await api('/api/Goods_cart/addCart', { token, goods_id: offer.id, shop_id: offer.shop_id, num: 1 })
      return 'pages/goods/shopcart/shopcart'
    },
  },
  {
    name: 'cart checkout',
    login: true,
    url: async ({ api, token }) => {
      const offer = await firstOffer(api)
      await api('/api/Goods_cart/addCart', { token, goods_id: offer.id, shop_id: offer.shop_id, num: 1 })
      const groups = (await api('/api/Goods_cart/seeCart', { token, shop_id: 0 })).shop_shopcart_list
      const line = groups[0].goods_list[0]
      return `pages/goods/sure_order/shopcart_sure/shopcart_sure?cart_ids=${line.id}&p_code=&shop_id=${groups[0].shop_id}`
    },
  },
  {
    name: 'buy-now checkout',
    login: true,
    url: async ({ api }) => {
      const offer = await firstOffer(api)
      return `pages/goods/sure_order/goods_sure/goods_sure?goods_id=${offer.id}&buy_num=1&shop_id=${offer.shop_id}`
    },
  },
  { name: 'order list', login: true, url: async () => 'pages/order/order_list/order_list?type=all' },
  {
    // the customer's side of a consultation the demo doctor has accepted (through the stand-in's test hook)
    name: 'chat',
    login: true,
    url: async ({ api, base, token }) => {
      const doctors = await api('/api/doctor/getOnlineList', { token, cert_type: 1, page: 1 })
      const doctor = doctors.data.find((d) => d.realname === '张明远') ?? doctors.data[0]
      const start = await api('/api/inquiry/add', { token, doctor_uid: doctor.uid, chat_type: 0, patient_id: 0 })
      const res = await fetch(base + '/__test/consult/answer', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ inquiry_doctor_id: start.inquiry_doctor_id, chat_status: 2 }),
      })
      if (!res.ok) throw new Error(`the consultation could not be accepted: ${res.status}`)
      return `pages/inquiry/chat/chat_user?inquiry_doctor_id=${start.inquiry_doctor_id}&inquiry_id=${start.inquiry_id}`
    },
  },
]

// the browser flags of the browser tests, run headless
const CHROME_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // Chromium refuses to start its sandbox as root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.unref()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => resolve(port))
    })
  })
}

async function waitForServer(base, standin) {
  for (let i = 0; i < 240; i++) {
    if (standin.exitCode !== null) throw new Error(`the stand-in stopped (exit ${standin.exitCode})`)
    try {
      if ((await fetch(base + '/')).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error('the stand-in did not answer within a minute')
}

function build() {
  console.log(`perf: building into ${OUT}…`)
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' })
  if (result.status !== 0) throw new Error('the build failed')
}

/** the audits that hold a category back, worst first */
function weakAudits(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0)
    .map((ref) => ({ ref, audit: lhr.audits[ref.id] }))
    .filter(({ audit }) => audit.score !== null && audit.score < 0.9)
    .sort((a, b) => b.ref.weight * (1 - b.audit.score) - a.ref.weight * (1 - a.audit.score))
    .map(({ audit }) => `${audit.id} (${Math.round(audit.score * 100)}${audit.displayValue ? ', ' + audit.displayValue : ''})`)
}

/** Logs the demo customer in and leaves the login in the browser's storage, as the app keeps it. */
async function logIn(api, base, port) {
  const user = await api('/api/public/login', { user_login: '13800000000', user_pass: process.env.DEMO_PASSWORD || '123456' })
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const tab = await browser.newPage()
    await tab.goto(base + '/#/pages/login/login')
    await tab.evaluate((u) => {
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('userInfo', JSON.stringify(u))
    }, user)
    await tab.close()
  } finally {
    await browser.disconnect()
  }
  return user.token
}

async function main() {
  build()
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), 'lantang-perf-'))
  const standin = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: ROOT,
    // test mode for the hook that accepts the chat page's consultation; the pages load as in production
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: OUT, STANDIN_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  let chrome
  try {
    await waitForServer(base, standin)
    const api = async (path, body = {}) => {
      const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const reply = await res.json()
      if (Number(reply.code) !== 1) throw new Error(`${path} answered ${reply.code} ${reply.msg}`)
      return reply.data
    }
    mkdirSync(join(ROOT, REPORTS), { recursive: true })
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS })
    const rows = []
    let token = null
    // `npm run perf -- home "goods detail"` measures only the pages named
    const named = process.argv.slice(2)
    for (const page of named.length ? PAGES.filter((p) => named.includes(p.name)) : PAGES) {
      if (page.login && !token) token = await logIn(api, base, chrome.port)
      const url = `${base}/#/${await page.url({ api, base, token })}`
      // a logged-in page keeps the login the browser holds
      const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: !!page.login })
      const { lhr } = result
      writeFileSync(join(ROOT, REPORTS, page.name.replace(/\W+/g, '-') + '.json'), JSON.stringify(lhr))
      const score = (c) => Math.round((lhr.categories[c].score ?? 0) * 100)
      const row = { page: page.name, performance: score('performance'), accessibility: score('accessibility') }
      rows.push(row)
      console.log(`perf: ${row.page}: performance ${row.performance}, accessibility ${row.accessibility}  (${url})`)
      for (const category of ['performance', 'accessibility']) {
        const weak = weakAudits(lhr, category)
        if (weak.length) console.log(`      ${category} held back by: ${weak.join('; ')}`)
      }
    }
    const short = rows.filter((r) => r.performance < TARGET || r.accessibility < TARGET)
    for (const r of short) console.error(`perf: ${r.page} is under ${TARGET}`)
    console.log(`perf: full reports in ${REPORTS}/`)
    process.exitCode = short.length ? 1 : 0
  } finally {
    await chrome?.kill()
    // the stand-in runs in its own process group: stop it with everything it started
    try {
      process.kill(-standin.pid, 'SIGTERM')
    } catch {
      // already gone
    }
    rmSync(dataDir, { recursive: true, force: true })
  }
}

main().catch((e) => {
  console.error('perf:', e instanceof Error ? e.message : e)
  process.exitCode = 1
})
