/*
 * Checks the synthesised chime by its sound: tone power in two time windows, then peak and edge
 * samples. A tiny hand-made sample array checks the WAVE wrapping apart from the synthesis.
 */
import { describe, expect, it } from 'vitest'
import { chimeSamples, wavFile } from './chime.ts'

/**
 * Must match the rate chimeSamples works at, or both the windows and the measured frequencies
 * shift.
 */
const RATE = 22050

/** Signal power at one frequency over a stretch of samples (Goertzel). */
function power(samples: Int16Array, frequency: number, from: number, to: number): number {
  const coeff = 2 * Math.cos((2 * Math.PI * frequency) / RATE)
  let s1 = 0
  let s2 = 0
  for (let i = Math.round(from * RATE); i < Math.round(to * RATE); i++) {
    const s0 = samples[i] / 32768 + coeff * s1 - s2
    s2 = s1
    s1 = s0
  }
  return s1 * s1 + s2 * s2 - coeff * s1 * s2
}

describe('message chime', () => {
  const samples = chimeSamples()

  it('rings high first, then low', () => {
    // The first window ends at 0.2 s, before the low note enters at 0.22 s; by 0.4 s the high note
    // has decayed to about 6 %.
    const [high, low] = [1318.5, 1046.5]
    expect(power(samples, high, 0.02, 0.2)).toBeGreaterThan(10 * power(samples, low, 0.02, 0.2))
    expect(power(samples, low, 0.4, 0.7)).toBeGreaterThan(10 * power(samples, high, 0.4, 0.7))
  })

  it('stays below full scale and starts and ends silent', () => {
    const peak = samples.reduce((max, s) => Math.max(max, Math.abs(s)), 0)
    expect(peak).toBeLessThanOrEqual(Math.round(0.8 * 32767))
    expect(peak).toBeGreaterThan(0.7 * 32767)
    expect(samples[0]).toBe(0)
    expect(samples[samples.length - 1]).toBe(0)
  })

  it('is wrapped as 16-bit mono PCM', () => {
    const wav = wavFile(Int16Array.from([0, 1000, -1000]), 8000)
    // Samples begin at byte 44, so 46 and 48 hold the second and third.
    expect([wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 8000, 16])
    expect([wav.readInt16LE(46), wav.readInt16LE(48)]).toEqual([1000, -1000])
  })
})
