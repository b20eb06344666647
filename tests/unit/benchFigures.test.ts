// @vitest-environment node
// The benchmark's arithmetic: a figure's median and spread, and the checks
// that refuse a run that did not measure what its figure says.
import { describe as group, expect, it } from 'vitest'
import { Refusal, describe, median, ratio, spread } from '../../scripts/bench/figures.mjs'
import { FRAME_MS, fingerAt, frameStats, scrolled } from '../../scripts/bench/frames.mjs'

// Pins the benchmark's arithmetic with small hand-worked inputs. The groups follow a reading's way
// to a printed figure: runs are summed up by median and spread, turned into text by describe and
// ratio, and a gesture's frame times and scroll positions are counted or refused. The functions
// under test take plain numbers, so no browser runs here.
group('median and spread', () => {
  // Quartiles lie between sorted neighbours in proportion: 1, 2, 3, 4 has its first quartile at
  // position 0.75, hence 1.75, and its third at 2.25, hence 3.25.
  it.each([
    { values: [5], median: 5, q1: 5, q3: 5 },
    { values: [9, 1], median: 5, q1: 3, q3: 7 },
    { values: [30, 10, 20], median: 20, q1: 15, q3: 25 },
    { values: [4, 1, 3, 2], median: 2.5, q1: 1.75, q3: 3.25 },
    { values: [1, 2, 3, 4, 100], median: 3, q1: 2, q3: 4 },
  ])('of $values', ({ values, median: m, q1, q3 }) => {
    expect(spread(values)).toEqual({ n: values.length, median: m, min: Math.min(...values), max: Math.max(...values), q1, q3 })
    expect(median(values)).toBe(m)
  })

  it('leaves the runs in their order', () => {
    // Callers pair runs by position, as ratio does, so spread may sort only a copy.
    const runs = [3, 1, 2]
    spread(runs)
    expect(runs).toEqual([3, 1, 2])
  })

  it.each([[[]], [[1, Number.NaN]], [[1, undefined]]])('refuses %j: a figure of no runs or of a failed reading is no figure', (values) => {
    expect(() => spread(values as number[])).toThrow()
  })
})

group('a figure as printed', () => {
  it('is the median with the range, and the middle half once there are four runs', () => {
    expect(describe([546])).toBe('546 ms (1 run)')
    expect(describe([520, 580, 546])).toBe('546 ms (range 520–580; 3 runs)')
    expect(describe([520, 580, 546, 530, 560])).toBe('546 ms (range 520–580, IQR 530–560; 5 runs)')
    expect(describe([12.34, 40.02], (v) => `${v.toFixed(1)} %`, 'keys')).toBe('26.2 % (range 12.3–40.0; 2 keys)')
  })

  it('gives the app against the static page as the ratio of the medians, with the rounds\' own ratios', () => {
    // The medians' ratio (500 / 100), not the median of the rounds' ratios (4).
    expect(ratio([400, 500, 900], [100, 100, 150])).toEqual({ value: 5, text: '5.00x (rounds 4.00x–6.00x)' })
    // Rounds are paired by index, 400/100 up to 900/150 giving the 4.00x–6.00x, so lists of
    // unequal length have no meaning and must throw.
    expect(() => ratio([400, 500], [100])).toThrow('pair up')
  })
})

group('frames of a gesture', () => {
  const steady = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i * FRAME_MS)

  it('drops none at 60 frames a second', () => {
    expect(frameStats(steady(61))).toMatchObject({ slots: 60, dropped: 0, percent: 0 })
  })

  it('counts a long frame as the slots it took, all but one dropped', () => {
    // Ten normal gaps, one of 100 ms, then ten more. At 60 frames a second 100 ms fills 6 slots,
    // of which 5 are dropped, and 10 + 6 + 10 makes the 26 slots.
    const times = [...steady(11), 10 * FRAME_MS + 100, ...steady(10, 10 * FRAME_MS + 100 + FRAME_MS)]
    const stats = frameStats(times)
    expect(stats.dropped).toBe(5)
    expect(stats.slots).toBe(26)
    expect(stats.percent).toBeCloseTo((5 / 26) * 100)
    expect(stats.longest).toBeCloseTo(100)
  })

  it('has no frames to drop with fewer than two', () => {
    expect(frameStats([12])).toEqual({ slots: 0, dropped: 0, percent: 0, longest: 0 })
  })
})

group('the distance a gesture scrolled', () => {
  it.each([
    { before: 0, after: 3000, moved: 3000 },
    { before: 120, after: 3327, moved: 3207 },
  ])('counts a run that moved $moved px of the 3000 asked', ({ before, after, moved }) => {
    expect(scrolled(3000, before, after)).toBe(moved)
  })

  it.each([
    { case: 'a touch scroll that did not move', before: 0, after: 0 },
    { case: 'one that stopped short', before: 0, after: 2999 },
    { case: 'one that went back', before: 3000, after: 0 },
    { case: 'one whose position could not be read', before: 0, after: Number.NaN },
  ])('refuses $case', ({ before, after }) => {
    // Overshooting is accepted above, but 2999 of 3000 is not. The NaN case matters because a
    // comparison with NaN is false, so a bare "moved less than asked" test would let it through.
    expect(() => scrolled(3000, before, after)).toThrow(Refusal)
  })

  it('keeps the finger at a steady speed whatever the moves cost, and stops it at the end', () => {
    expect(fingerAt(850, 150, 3000, 0)).toBe(850)
    // 3000 px a second for 100 ms is 300 px, so 850 becomes 550. After a full second the way would
    // be 3000 px, far past the 700 available, so the finger rests at 150.
    expect(fingerAt(850, 150, 3000, 100)).toBeCloseTo(550)
    expect(fingerAt(850, 150, 3000, 1000)).toBe(150)
    expect(fingerAt(150, 850, 3000, 100)).toBeCloseTo(450)
  })
})
