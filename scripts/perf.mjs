// `npm run perf`: Lighthouse (mobile) on the production build served by the stand-in, page by page,
// as a phone meets each page on a first visit: a cold HTTP cache, and location, camera and microphone
// granted to the app's origin as an installed app has them (no permission dialog is measured).
// Builds into .tmp/perf-dist, starts the stand-in on a free port with a fresh data folder, runs every
// page several times in the system Chromium and prints the median and range of each score.
// `--against <git-ref>` builds that commit too, serves it from a stand-in of its own and interleaves
// its runs with this tree's, so that a change is compared in one run on a busy machine.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { parseArgs } from 'node:util'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import { CHROMIUM_FLAGS, chromiumPath } from './chromium.mjs'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
// the build, relative to the tree it is built from
const OUT = '.tmp/perf-dist'
// where a compared commit is unpacked and built
const AGAINST = '.tmp/perf-against'
// the full Lighthouse reports, one JSON file per page, build and run
const REPORTS = '.tmp/perf-report'
const TARGET = 95
// the home's median total blocking time must stay under this (ms)
const HOME_TBT = 200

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
  { name: 'member centre', login: true, url: async () => 'pages/member/index/index' },
]

// the browser flags of the browser tests, run headless
const CHROME_FLAGS = [
  '--headless=new',
  ...CHROMIUM_FLAGS,
  // Chromium refuses to start its sandbox as root
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

// what an installed app has been granted on the phone
const GRANTED = ['geolocation', 'camera', 'microphone']

const USAGE = `usage: npm run perf -- [--runs N] [--against <git-ref>] [page names…]
  page names   measure only these (${PAGES.map((p) => `"${p.name}"`).join(', ')})
  --runs N     Lighthouse runs per page and build (5)
  --against R  also build commit R and interleave its runs with this tree's`

function options(argv) {
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { runs: { type: 'string', default: '5' }, against: { type: 'string' }, help: { type: 'boolean', short: 'h' } },
  })
  if (values.help) {
    console.log(USAGE)
    process.exit(0)
  }
  const runs = Number(values.runs)
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs wants a whole number of at least 1, not "${values.runs}"`)
  const unknown = positionals.filter((n) => !PAGES.some((p) => p.name === n))
  if (unknown.length) throw new Error(`no page named ${unknown.map((n) => `"${n}"`).join(', ')}\n${USAGE}`)
  const pages = positionals.length ? PAGES.filter((p) => positionals.includes(p.name)) : PAGES
  return { runs, against: values.against, pages }
}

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

function build(root, label) {
  console.log(`perf: building ${label} into ${join(root, OUT)}…`)
  const result = spawnSync('npx', ['vite', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (result.status !== 0) throw new Error(`the build of ${label} failed`)
}

/** Unpacks a commit beside this tree (read-only for the repository) and returns its folder and short name. */
function unpack(ref) {
  const sha = spawnSync('git', ['rev-parse', '--verify', '--short', `${ref}^{commit}`], { cwd: ROOT, encoding: 'utf8' })
  if (sha.status !== 0) throw new Error(`no commit "${ref}"`)
  const name = sha.stdout.trim()
  const dir = join(ROOT, AGAINST, name)
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const tar = spawnSync('sh', ['-c', 'git archive --format=tar "$1" | tar -x -C "$2"', 'unpack', name, dir], { cwd: ROOT, stdio: 'inherit' })
  if (tar.status !== 0) throw new Error(`commit ${name} could not be unpacked`)
  // the same packages as this tree
  if (!existsSync(join(dir, 'node_modules'))) symlinkSync(realpathSync(join(ROOT, 'node_modules')), join(dir, 'node_modules'), 'dir')
  return { dir, name }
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

/** Starts a stand-in serving one build with a fresh data folder; `api(path, body)` asks it. */
async function startSite(root, label) {
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  const dataDir = mkdtempSync(join(tmpdir(), 'lantang-perf-'))
  const standin = spawn('npx', ['tsx', 'server/main.ts', '--reset'], {
    cwd: root,
    // test mode for the hook that accepts the chat page's consultation; the pages load as in production
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, WEB_ROOT: OUT, STANDIN_TEST: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  })
  const site = {
    label,
    base,
    token: null,
    api: async (path, body = {}) => {
      const res = await fetch(base + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      const reply = await res.json()
      if (Number(reply.code) !== 1) throw new Error(`${label}: ${path} answered ${reply.code} ${reply.msg}`)
      return reply.data
    },
    stop() {
      // the stand-in runs in its own process group: stop it with everything it started
      try {
        process.kill(-standin.pid, 'SIGTERM')
      } catch {
        // already gone
      }
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
  try {
    await waitForServer(base, standin)
  } catch (e) {
    site.stop()
    throw e
  }
  return site
}

/** Logs the demo customer in and leaves the login in the browser's storage, as the app keeps it. */
async function logIn(browser, site) {
  const user = await site.api('/api/public/login', { user_login: '13800000000', user_pass: process.env.DEMO_PASSWORD || '123456' })
  const tab = await browser.newPage()
  try {
    await tab.goto(site.base + '/#/pages/login/login')
    await tab.evaluate((u) => {
      localStorage.setItem('token', JSON.stringify(u.token))
      localStorage.setItem('userInfo', JSON.stringify(u))
    }, user)
  } finally {
    await tab.close()
  }
  return user.token
}

/**
 * A first visit: the HTTP cache is emptied (Lighthouse keeps it when it keeps the login), and so are
 * the origin's stored pictures and caches; local storage, which holds the login, stays.
 */
async function coldStart(browser, origin) {
  const tab = await browser.newPage()
  try {
    const cdp = await tab.createCDPSession()
    await cdp.send('Network.clearBrowserCache')
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'cache_storage,indexeddb,service_workers,shader_cache' })
  } finally {
    await tab.close()
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

/** the run whose performance score is the median (its weak audits are printed) */
function medianRun(runs) {
  const s = [...runs].sort((a, b) => a.performance - b.performance)
  return s[(s.length - 1) >> 1]
}

function summary(runs) {
  const of = (key) => {
    const xs = runs.map((r) => r[key])
    return { median: median(xs), min: Math.min(...xs), max: Math.max(...xs) }
  }
  return { performance: of('performance'), accessibility: of('accessibility'), fcp: of('fcp'), lcp: of('lcp'), tbt: of('tbt'), cls: of('cls') }
}

function describe(s) {
  const range = (v, f = (x) => x) => `${f(v.median)} (${f(v.min)}–${f(v.max)})`
  const seconds = (ms) => (ms / 1000).toFixed(2)
  return [
    `performance ${range(s.performance)}`,
    `accessibility ${range(s.accessibility)}`,
    `FCP ${seconds(s.fcp.median)} s`,
    `LCP ${seconds(s.lcp.median)} s`,
    `TBT ${range(s.tbt, Math.round)} ms`,
    `CLS ${s.cls.median.toFixed(3)}`,
  ].join(', ')
}

async function measure(chrome, browser, site, page, url, n) {
  await coldStart(browser, site.base)
  // a logged-in page keeps the login the browser holds (and so skips Lighthouse's own clearing)
  const { lhr } = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'], disableStorageReset: !!page.login })
  writeFileSync(join(ROOT, REPORTS, `${site.label}-${page.name}-${n + 1}.json`.replace(/[^\w.-]+/g, '-')), JSON.stringify(lhr))
  const score = (c) => Math.round((lhr.categories[c].score ?? 0) * 100)
  const value = (id) => lhr.audits[id]?.numericValue ?? NaN
  return {
    lhr,
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

async function main() {
  const { runs, against, pages } = options(process.argv.slice(2))
  const builds = [{ root: ROOT, label: 'this tree' }]
  if (against) {
    const { dir, name } = unpack(against)
    builds.push({ root: dir, label: name })
  }
  for (const b of builds) build(b.root, b.label)
  const sites = []
  let chrome
  let browser
  // an interrupted run stops its stand-ins and browser too (they run in process groups of their own)
  const stop = () => {
    for (const site of sites) site.stop()
    void chrome?.kill()
    process.exit(130)
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
  try {
    for (const b of builds) sites.push(await startSite(b.root, b.label))
    mkdirSync(join(ROOT, REPORTS), { recursive: true })
    chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS })
    // held open for the whole run: the browser drops the granted permissions when this connection ends
    browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` })
    for (const site of sites) await browser.defaultBrowserContext().overridePermissions(site.base, GRANTED)
    const results = []
    for (const page of pages) {
      const urls = []
      for (const site of sites) {
        if (page.login && !site.token) site.token = await logIn(browser, site)
        urls.push(`${site.base}/#/${await page.url({ api: site.api, base: site.base, token: site.token })}`)
      }
      const measured = sites.map(() => [])
      for (let n = 0; n < runs; n++) {
        // interleaved, each build first every other run, so that the machine's load falls on both alike
        const order = sites.map((_, i) => i)
        if (n % 2) order.reverse()
        for (const i of order) measured[i].push(await measure(chrome, browser, sites[i], page, urls[i], n))
      }
      const summaries = measured.map(summary)
      console.log(`perf: ${page.name}  (${urls[0].replace(sites[0].base, '')})`)
      sites.forEach((site, i) => console.log(`      ${site.label.padEnd(10)} ${describe(summaries[i])}`))
      if (sites.length > 1) {
        const d = (key) => summaries[0][key].median - summaries[1][key].median
        const signed = (x, unit = '') => `${x > 0 ? '+' : ''}${Math.round(x)}${unit}`
        console.log(`      change     performance ${signed(d('performance'))}, LCP ${signed(d('lcp'), ' ms')}, TBT ${signed(d('tbt'), ' ms')} (under 3 points is noise)`)
      }
      const typical = medianRun(measured[0]).lhr
      for (const category of ['performance', 'accessibility']) {
        const weak = weakAudits(typical, category)
        if (weak.length) console.log(`      ${category} held back by: ${weak.join('; ')}`)
      }
      results.push({ page, summary: summaries[0] })
    }
    const short = []
    for (const { page, summary: s } of results) {
      if (s.performance.median < TARGET || s.accessibility.median < TARGET) short.push(`${page.name} is under ${TARGET}`)
      if (page.name === 'home' && s.tbt.median >= HOME_TBT) short.push(`the home's median total blocking time is ${Math.round(s.tbt.median)} ms, not under ${HOME_TBT} ms`)
    }
    for (const line of short) console.error(`perf: ${line}`)
    console.log(`perf: full reports in ${REPORTS}/`)
    process.exitCode = short.length ? 1 : 0
  } finally {
    await browser?.disconnect()
    await chrome?.kill()
    for (const site of sites) site.stop()
  }
}

main().catch((e) => {
  console.error('perf:', e instanceof Error ? e.message : e)
  process.exitCode = 1
})
