// The benchmark's arithmetic and wording: a figure is the median of its runs,
// always printed with its spread, so one lucky or unlucky run cannot pass for
// the figure.

/** A run the benchmark will not count: it did not measure what the figure says. */
export class Refusal extends Error {
  name = 'Refusal'
}

const sortedOf = (values) => {
  if (values.length === 0) throw new Error('no values')
  if (values.some((v) => typeof v !== 'number' || Number.isNaN(v))) throw new Error(`not all numbers: ${values.join(', ')}`)
  return [...values].sort((a, b) => a - b)
}

/** The value at fraction q of the sorted values, between neighbours (q 0.5 is the median). */
function quantileOfSorted(sorted, q) {
  const at = (sorted.length - 1) * q
  const low = Math.floor(at)
  const high = Math.ceil(at)
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low)
}

export const median = (values) => quantileOfSorted(sortedOf(values), 0.5)

/** Median, range and interquartile range of the runs. */
export function spread(values) {
  const sorted = sortedOf(values)
  return {
    n: sorted.length,
    median: quantileOfSorted(sorted, 0.5),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    q1: quantileOfSorted(sorted, 0.25),
    q3: quantileOfSorted(sorted, 0.75),
  }
}

export const ms = (value) => `${Math.round(value)} ms`
export const px = (value) => `${Math.round(value)} px`
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`
export const mb = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`
export const pct = (value) => `${value.toFixed(1)} %`
export const signedPct = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`
export const times = (value) => `${value.toFixed(2)}x`
export const plain = (value) => `${Math.round(value * 1000) / 1000}`

const bare = (text) => text.replace(/ (ms|px|KB|MB|%|x)$/, '')

/**
 * "546 ms (range 520–580, IQR 530–560; 9 runs)": the median with the range
 * of the runs, and their middle half once there are four or more. `what`
 * names the runs ("keys" for keystrokes).
 */
export function describe(values, format = ms, what = 'runs') {
  const s = spread(values)
  const n = `${s.n} ${s.n === 1 ? what.replace(/s$/, '') : what}`
  if (s.n === 1) return `${format(s.median)} (${n})`
  const range = `range ${bare(format(s.min))}–${bare(format(s.max))}`
  const iqr = s.n >= 4 ? `, IQR ${bare(format(s.q1))}–${bare(format(s.q3))}` : ''
  return `${format(s.median)} (${range}${iqr}; ${n})`
}

/**
 * The app against the static page run beside it: the ratio of the medians,
 * with the spread of the ratios of runs taken in the same round.
 */
export function ratio(appValues, staticValues) {
  if (appValues.length !== staticValues.length) throw new Error('app and static runs must pair up')
  const paired = appValues.map((a, i) => a / staticValues[i])
  const s = spread(paired)
  return {
    value: median(appValues) / median(staticValues),
    text: `${times(median(appValues) / median(staticValues))}${s.n > 1 ? ` (rounds ${bare(times(s.min))}–${bare(times(s.max))})` : ''}`,
  }
}

/** Change from one value to another, in per cent of the first. */
export const change = (from, to) => ((to - from) / from) * 100
