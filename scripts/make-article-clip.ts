// Records the short video that some seeded articles carry: a canvas animation captured with
// MediaRecorder in the system's headless Chromium. Run once: npx tsx scripts/make-article-clip.ts
import { execFileSync } from 'node:child_process'
import { writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT = join(ROOT, 'server/shop/content/clip.webm')
/**
 * The same number ends the drawing loop and the recorder, so both stop after about 4 s (4 * 1000
 * ms in the page's timer).
 */
const SECONDS = 4

/**
 * A set CHROMIUM_PATH wins without being checked here. Otherwise `which` must find `chromium`: it
 * exits with an error when it does not, execFileSync then throws, and the script ends before any
 * browser starts. The trim drops the newline that `which` prints after the path.
 */
function systemChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim()
}

// a pill that turns over a soft mint ground, with a pulse line running underneath
const PAGE = `<!doctype html><canvas id="c" width="320" height="180"></canvas>
<script>
window.record = (seconds) => new Promise((resolve, reject) => {
  const canvas = document.getElementById('c')
  const g = canvas.getContext('2d')
  const start = performance.now()
  function frame(now) {
    const t = (now - start) / 1000
    g.fillStyle = '#e8fbf5'
    g.fillRect(0, 0, 320, 180)
    g.save()
    g.translate(160, 78)
    g.rotate(Math.sin(t * 1.6) * 0.9)
    g.fillStyle = '#45c28f'
    g.beginPath(); g.roundRect(-60, -20, 60, 40, [20, 0, 0, 20]); g.fill()
    g.fillStyle = '#ffffff'
    g.beginPath(); g.roundRect(0, -20, 60, 40, [0, 20, 20, 0]); g.fill()
    g.strokeStyle = '#45c28f'; g.lineWidth = 4
    g.beginPath(); g.roundRect(-60, -20, 120, 40, 20); g.stroke()
    g.restore()
    g.strokeStyle = '#f26b5b'; g.lineWidth = 3
    g.beginPath()
    for (let x = 0; x <= 320; x += 4) {
      const phase = ((x / 320) * 4 - t * 1.5) % 1
      const p = phase < 0 ? phase + 1 : phase
      const y = 150 - (p > 0.45 && p < 0.55 ? Math.sin((p - 0.45) * 10 * Math.PI * 2) * 18 : 0)
      x === 0 ? g.moveTo(x, y) : g.lineTo(x, y)
    }
    g.stroke()
    if (t < seconds) requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 })
  const parts = []
  recorder.ondataavailable = (e) => parts.push(e.data)
  recorder.onerror = (e) => reject(e.error)
  recorder.onstop = async () => {
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    resolve(btoa(text))
  }
  recorder.start()
  setTimeout(() => recorder.stop(), seconds * 1000)
})
</script>`

/**
 * Launched outside the try, because a failed launch leaves no browser for the finally to close.
 */
const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const page = await browser.newPage()
  // The page's script defines window.record, so the content has to be set before the call below.
  await page.setContent(PAGE)
  // evaluate waits for the promise that record returns and hands back only serialisable values,
  // hence the clip comes over as base64 text and is decoded here. The cast is needed because the
  // Window type knows no record function.
  const base64 = await page.evaluate((s) => (window as unknown as { record(s: number): Promise<string> }).record(s), SECONDS)
  const bytes = Buffer.from(base64, 'base64')
  writeFileSync(OUT, bytes)
  console.log(`wrote ${OUT} (${bytes.length} bytes)`)
} finally {
  // Runs also when the recording rejects, so that no browser process is left behind.
  await browser.close()
}
