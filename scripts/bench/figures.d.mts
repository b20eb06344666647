/**
 * Declares the types for figures.mjs, whose summaries throw on an empty list or a NaN.
 */
export class Refusal extends Error {}
export function median(values: number[]): number
export function spread(values: number[]): { n: number; median: number; min: number; max: number; q1: number; q3: number }
export function describe(values: number[], format?: (value: number) => string, what?: string): string
/**
 * Runs pair by index, so unequal lengths throw; `value` divides the two medians, not the median of
 * paired ratios.
 */
export function ratio(appValues: number[], staticValues: number[]): { value: number; text: string }
/**
 * 200 to 250 gives 25; a zero `from` gives no finite result.
 */
export function change(from: number, to: number): number
export const ms: (value: number) => string
export const px: (value: number) => string
export const kb: (bytes: number) => string
export const mb: (bytes: number) => string
export const pct: (value: number) => string
export const signedPct: (value: number) => string
export const times: (value: number) => string
export const plain: (value: number) => string
