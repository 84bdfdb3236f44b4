// Pictures drawn here in SVG so the stand-in ships no third-party artwork.

const WHITE = '#ffffff'

/** One simple glyph per top category, drawn in a 120 × 120 box around the centre. */
const GLYPHS: ((ink: string) => string)[] = [
  // thermometer
  (ink) => `<rect x="52" y="22" width="16" height="56" rx="8" fill="none" stroke="${ink}" stroke-width="6"/>
<circle cx="60" cy="86" r="14" fill="${ink}"/><rect x="57" y="44" width="6" height="36" fill="${ink}"/>`,
  // capsule
  (ink) => `<g transform="rotate(-40 60 60)"><rect x="24" y="44" width="72" height="32" rx="16" fill="none" stroke="${ink}" stroke-width="6"/>
<path d="M60 44h20a16 16 0 0 1 0 32H60z" fill="${ink}"/></g>`,
  // a child's face
  (ink) => `<circle cx="60" cy="62" r="32" fill="none" stroke="${ink}" stroke-width="6"/>
<circle cx="49" cy="56" r="4" fill="${ink}"/><circle cx="71" cy="56" r="4" fill="${ink}"/>
<path d="M46 72q14 12 28 0" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>
<path d="M60 30q-4-10 6-12" fill="none" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
  // heart with a pulse line
  (ink) => `<path d="M60 94 28 62a18 18 0 0 1 32-26 18 18 0 0 1 32 26z" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
<path d="M30 60h18l6-12 10 24 6-12h20" fill="none" stroke="${ink}" stroke-width="5" stroke-linejoin="round" stroke-linecap="round"/>`,
  // citrus slice
  (ink) => `<circle cx="60" cy="60" r="32" fill="none" stroke="${ink}" stroke-width="6"/>
<path d="M60 32v56M32 60h56M40 40l40 40M80 40 40 80" stroke="${ink}" stroke-width="4"/>`,
  // ointment tube
  (ink) => `<g transform="rotate(-35 60 60)"><path d="M30 46h46l10 8v12l-10 8H30z" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
<rect x="86" y="54" width="12" height="12" fill="${ink}"/><path d="M30 46v28" stroke="${ink}" stroke-width="8"/></g>`,
  // first-aid kit
  (ink) => `<rect x="26" y="38" width="68" height="52" rx="8" fill="none" stroke="${ink}" stroke-width="6"/>
<path d="M48 38v-8h24v8" fill="none" stroke="${ink}" stroke-width="6"/><path d="M60 50v28M46 64h28" stroke="${ink}" stroke-width="8" stroke-linecap="round"/>`,
  // leaf
  (ink) => `<path d="M30 90C30 50 54 30 92 28 90 66 70 90 30 90z" fill="none" stroke="${ink}" stroke-width="6" stroke-linejoin="round"/>
<path d="M30 90 72 48" stroke="${ink}" stroke-width="5" stroke-linecap="round"/>`,
]

const COLOURS = ['#f26b5b', '#f4a63a', '#f08aa0', '#e0557a', '#f7c948', '#6cc4a1', '#4f9be8', '#45c28f']

/** A colour `amount` of the way from `hex` towards the grey level `towards` (255 white, 0 black). */
function mix(hex: string, towards: number, amount: number): string {
  const n = Number.parseInt(hex.slice(1), 16)
  const channel = (c: number) => Math.round(c + (towards - c) * amount)
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255].map(channel)
  return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`
}
export const tint = (hex: string, amount: number) => mix(hex, 255, amount)
export const shade = (hex: string, amount: number) => mix(hex, 0, amount)

/** An SVG document of that size around `body`. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">\n${body}\n</svg>\n`
}

/** Top categories: white glyph on full colour; groups and leaves: coloured glyph on ever lighter tints. */
export function categorySvg(topIndex: number, level: 1 | 2 | 3): string {
  const colour = COLOURS[topIndex % COLOURS.length]
  const glyph = GLYPHS[topIndex % GLYPHS.length]
  const background = level === 1 ? colour : tint(colour, level === 2 ? 0.7 : 0.85)
  const ink = level === 1 ? WHITE : colour
  return svg(120, 120, `<rect width="120" height="120" rx="24" fill="${background}"/>\n${glyph(ink)}`)
}

const ROLE_COLOURS = ['#45EFC5', '#4f9be8', '#8a6de9', '#45c28f', '#f4a63a', '#e0557a']

/** A head-and-shoulders avatar in the role's colour. */
export function avatarSvg(role: number): string {
  const colour = ROLE_COLOURS[role % ROLE_COLOURS.length]
  return svg(120, 120, `<rect width="120" height="120" fill="${tint(colour, 0.75)}"/>
<circle cx="60" cy="48" r="22" fill="${colour}"/>
<path d="M20 120c0-26 18-40 40-40s40 14 40 40z" fill="${colour}"/>
<path d="M52 84h16l-8 14z" fill="${WHITE}"/>`)
}
