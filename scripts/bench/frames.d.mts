/**
 * Declares the frame arithmetic for typed callers: times in ms, positions in px, speed in px/s.
 */
export const FRAME_MS: number
export function frameStats(times: number[]): { slots: number; dropped: number; percent: number; longest: number }
export function scrolled(asked: number, before: number, after: number): number
export function fingerAt(from: number, to: number, speed: number, elapsedMs: number): number
