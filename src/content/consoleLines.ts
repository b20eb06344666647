/** The app's styled console lines: a label in blue and a value in red. */

const style = (colour: 'blue' | 'red', px: number, trailing = '') => `color:${colour};font-size:${px}px${trailing}`
// Made once: the console keeps every line's arguments, so each line holds one shared copy.
const BLUE = style('blue', 18)
const RED = style('red', 18)

/** "Retrieving JSON: <address>", "error: Page: `x` and field: ..." and the like, at 18 px. */
export function logPair(label: string, value: string): void {
  console.log(`%c${label}%c${value}`, BLUE, RED)
}

/**
 * The table a screen received, as one line: screen, address and record
 * count. Never the table itself: the console keeps what it is given for as
 * long as the page lives, so a logged table would never be freed.
 */
export function tableLine(page: string, address: string, count: number): string[] {
  return [`%cTable: %c${page} ${address} (${count} records)`, BLUE, RED]
}

export function logTable(page: string, address: string, count: number): void {
  console.log(...tableLine(page, address, count))
}

/** A one-part blue line, such as "Successfully". */
export function logLabel(label: string): void {
  console.log(`%c${label}`, BLUE)
}

/** The whitelist failure line, at 16 px. */
export function logWhitelistFailure(): void {
  console.log('%cerror: %cdomain whitelist', style('blue', 16, ';'), style('red', 16, ';'))
}

/** A custom hook threw: the two-part line, then the exception itself. */
export function logHookError(page: string, error: unknown): void {
  logPair('error: ', `Page: \`${page}\` and field: \`Custom Controller\``)
  console.log(error)
}
