// Renders the fixed PNG pictures (home links, agent banner, share badges, workbench banner, call badge, duty picture, the lottery's) into server/shop/catalogue/pictures:
// node scripts/make-catalogue-pictures.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

const require = createRequire(import.meta.url)
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const OUT_DIR = join(ROOT, 'server/shop/catalogue/pictures')
const TABLER_DIR = join(dirname(require.resolve('@tabler/icons/package.json')), 'icons')
// the CJK font Debian ships (fonts-wqy-microhei); the texts on the pictures need it
const FONT_FILE = process.env.CJK_FONT ?? '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'
const FONT = 'WenQuanYi Micro Hei'
const WHITE = '#FFFFFF'

// Inner markup of a Tabler outline icon, without its invisible bounding path.
function tabler(name) {
  const svg = readFileSync(join(TABLER_DIR, 'outline', `${name}.svg`), 'utf8')
  const inner = svg.slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
  return inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none"\s*\/>/, '').trim()
}

// A Tabler icon drawn white at `size` pixels with its top left corner at x, y.
function glyph(name, x, y, size, width = 1.8) {
  return `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${WHITE}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${tabler(name)}</g>`
}

// flat tones: the home's first screen loads these, and flat areas compress to little
function background(width, height, colour) {
  return `<rect width="${width}" height="${height}" rx="16" fill="${colour}"/>`
}

function text(x, y, size, value, weight = 'normal') {
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${WHITE}">${value}</text>`
}

// deep tones keep white text above 4.5:1
const PICTURES = {
  // home: the activity zone link, about 2:1
  'index_huodongzhuanqu.png': {
    width: 400,
    height: 200,
    body: `${background(400, 200, '#b02a37')}
      <circle cx="340" cy="40" r="70" fill="${WHITE}" opacity="0.1"/>
      ${text(28, 88, 40, '活动专区', 'bold')}${text(30, 132, 20, '买赠 · 折扣 限时优惠')}
      ${glyph('gift', 282, 82, 92, 1.6)}`,
  },
  // home: quick buying by category, about 2:1
  'index_kuaisugouyao.png': {
    width: 400,
    height: 200,
    body: `${background(400, 200, '#0b6e5f')}
      <circle cx="340" cy="40" r="70" fill="${WHITE}" opacity="0.1"/>
      ${text(28, 88, 40, '快速购药', 'bold')}${text(30, 132, 20, '按分类找药 方便快捷')}
      ${glyph('pill', 282, 82, 92, 1.6)}`,
  },
  // home: the agent zone, about 4:1
  'index_agent_banner.png': {
    width: 800,
    height: 200,
    body: `${background(800, 200, '#4c3fc4')}
      <circle cx="720" cy="30" r="110" fill="${WHITE}" opacity="0.08"/>
      ${text(48, 98, 48, '代理商专区', 'bold')}${text(50, 146, 24, '代理商专享商品 · 点击进入')}
      ${glyph('briefcase', 630, 46, 110, 1.5)}`,
  },
  // share sheet badges: plain coloured discs with a white glyph
  'share_wechat.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#1a9e5c"/>${glyph('message-circle', 28, 28, 64, 2)}` },
  'share_friends.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#e8590c"/>${glyph('aperture', 28, 28, 64, 2)}` },
  'share_qq.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#1c7ed6"/>${glyph('send', 26, 30, 64, 2)}` },
  // workbench home: the practitioners' banner, about 5:2
  'banner_doctor.png': {
    width: 750,
    height: 300,
    body: `<rect width="750" height="300" fill="#0b6e5f"/>
      <circle cx="660" cy="40" r="150" fill="${WHITE}" opacity="0.08"/>
      ${text(48, 140, 52, '岚棠医生工作台', 'bold')}${text(50, 196, 26, '在线接诊 · 处方审核 · 调配复核')}
      ${glyph('stethoscope', 560, 90, 130, 1.5)}`,
  },
  // customer-service popup: the call action
  'phone.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#0b6e5f"/>${glyph('phone', 28, 28, 64, 2)}` },
  // duty page: a practitioner at work, on a soft disc
  'yishengzaixan.png': { width: 300, height: 300, body: `<circle cx="150" cy="150" r="150" fill="#0b6e5f"/>${glyph('stethoscope', 60, 60, 180, 1.5)}` },
  // chat: the avatar of a sender without one, the play sign on a video cover, the document sign,
  // and the pharmacy's own avatar on notices and transfer choices
  'default_pic.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#9aa0a6"/>${glyph('user', 24, 22, 72, 2)}` },
  'bofang.png': { width: 96, height: 96, body: `<circle cx="48" cy="48" r="46" fill="#000000" fill-opacity="0.45" stroke="${WHITE}" stroke-width="3"/><path d="M38 28 L72 48 L38 68 Z" fill="${WHITE}"/>` },
  'wenjian.png': { width: 96, height: 96, body: `<rect width="96" height="96" rx="16" fill="#3b82d6"/>${glyph('file-text', 18, 18, 60, 2)}` },
  'logo.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#0b6e5f"/>${glyph('first-aid-kit', 24, 24, 72, 2)}` },
  // the doctor's prescriptions to finish: a stamp of the state beside each
  ...Object.fromEntries(
    [
      ['status_no_submit.png', '未提交', '#868e96'],
      ['status_no_audit.png', '待审核', '#e8590c'],
      ['status_refuse.png', '已拒绝', '#c92a2a'],
    ].map(([file, word, colour]) => [
      file,
      {
        width: 120,
        height: 120,
        body: `<g transform="rotate(-18 60 60)" fill="none" stroke="${colour}"><circle cx="60" cy="60" r="54" stroke-width="5"/><circle cx="60" cy="60" r="44" stroke-width="2"/></g>
          <text x="60" y="70" transform="rotate(-18 60 60)" font-family="${FONT}" font-size="26" font-weight="bold" fill="${colour}" text-anchor="middle">${word}</text>`,
      },
    ]),
  ),
  // the distribution page's share sheet: the invitation QR code
  'share_qrcode.png': { width: 120, height: 120, body: `<circle cx="60" cy="60" r="60" fill="#495057"/>${glyph('qrcode', 28, 28, 64, 2)}` },
  // the lottery page: its background, the wheel's rim, the start button pointing at the slot won,
  // and the envelope the result is shown on
  'lottery_bg.png': {
    width: 750,
    height: 1334,
    body: `<rect width="750" height="1334" fill="#b3261e"/>
      <circle cx="80" cy="120" r="160" fill="${WHITE}" opacity="0.06"/><circle cx="690" cy="1180" r="220" fill="${WHITE}" opacity="0.06"/>
      <circle cx="650" cy="330" r="60" fill="#ffd43b" opacity="0.15"/><circle cx="110" cy="980" r="80" fill="#ffd43b" opacity="0.12"/>`,
  },
  'zhuanpan_bg.png': {
    width: 620,
    height: 620,
    body: `<circle cx="310" cy="310" r="310" fill="#f59f00"/><circle cx="310" cy="310" r="288" fill="#d9480f"/>
      ${Array.from({ length: 24 }, (_, i) => {
        const a = (i * Math.PI) / 12
        return `<circle cx="${(310 + 298 * Math.sin(a)).toFixed(1)}" cy="${(310 - 298 * Math.cos(a)).toFixed(1)}" r="7" fill="${i % 2 ? '#fff3bf' : WHITE}"/>`
      }).join('')}`,
  },
  'lottery_btn.png': {
    width: 165,
    height: 165,
    body: `<path d="M82.5 4 L104 48 L61 48 Z" fill="#c92a2a"/><circle cx="82.5" cy="96" r="62" fill="#c92a2a"/>
      <circle cx="82.5" cy="96" r="52" fill="#fa5252"/>${text(50, 108, 32, '抽奖', 'bold')}`,
  },
  'red_envelope.png': {
    width: 520,
    height: 640,
    body: `<rect width="520" height="640" rx="36" fill="#e03131"/><path d="M0 36 Q0 0 36 0 H484 Q520 0 520 36 V210 Q260 330 0 210 Z" fill="#c92a2a"/>
      <circle cx="260" cy="250" r="56" fill="#ffd43b"/>`,
  },
}

mkdirSync(OUT_DIR, { recursive: true })
for (const [file, { width, height, body }] of Object.entries(PICTURES)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
  const png = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { fontFiles: [FONT_FILE], loadSystemFonts: false, defaultFontFamily: FONT },
  })
    .render()
    .asPng()
  writeFileSync(join(OUT_DIR, file), png)
}
console.log(`wrote ${Object.keys(PICTURES).length} pictures into ${OUT_DIR}`)
