// The message sound: a two-tone "ding-dong", synthesised so no recording has to be shipped.

const SAMPLE_RATE = 22050
const LENGTH_S = 0.9

interface Note {
  frequency: number
  start: number
  decay: number
}

const NOTES: Note[] = [
  { frequency: 1318.5, start: 0, decay: 7 }, // E6
  { frequency: 1046.5, start: 0.22, decay: 5 }, // C6
]

function noteAt(note: Note, t: number): number {
  const local = t - note.start
  if (local < 0) return 0
  const attack = Math.min(1, local / 0.004) // a 4 ms rise keeps the onset from clicking
  const envelope = attack * Math.exp(-note.decay * local)
  const w = 2 * Math.PI * note.frequency * local
  return envelope * (Math.sin(w) + 0.35 * Math.sin(2 * w) + 0.12 * Math.sin(3 * w))
}

/** 16-bit mono PCM samples of the chime, peaking at 80 % of full scale and ending in silence. */
export function chimeSamples(): Int16Array {
  const count = Math.round(SAMPLE_RATE * LENGTH_S)
  const raw = new Float64Array(count)
  let peak = 0
  for (let i = 0; i < count; i++) {
    const t = i / SAMPLE_RATE
    const fade = Math.min(1, (count - i) / (SAMPLE_RATE * 0.05)) // last 50 ms fade to zero
    raw[i] = NOTES.reduce((sum, note) => sum + noteAt(note, t), 0) * fade
    peak = Math.max(peak, Math.abs(raw[i]))
  }
  const scale = (0.8 * 32767) / peak
  return Int16Array.from(raw, (v) => Math.round(v * scale))
}

/** A RIFF/WAVE file around 16-bit mono PCM samples. */
export function wavFile(samples: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const dataBytes = samples.length * 2
  const out = Buffer.alloc(44 + dataBytes)
  out.write('RIFF', 0, 'ascii')
  out.writeUInt32LE(36 + dataBytes, 4)
  out.write('WAVE', 8, 'ascii')
  out.write('fmt ', 12, 'ascii')
  out.writeUInt32LE(16, 16) // fmt chunk size
  out.writeUInt16LE(1, 20) // PCM
  out.writeUInt16LE(1, 22) // mono
  out.writeUInt32LE(sampleRate, 24)
  out.writeUInt32LE(sampleRate * 2, 28) // bytes per second
  out.writeUInt16LE(2, 32) // bytes per frame
  out.writeUInt16LE(16, 34) // bits per sample
  out.write('data', 36, 'ascii')
  out.writeUInt32LE(dataBytes, 40)
  samples.forEach((s, i) => out.writeInt16LE(s, 44 + i * 2))
  return out
}

export function chimeWav(): Buffer {
  return wavFile(chimeSamples())
}
