// Installs the npm packages when they are missing or differ from package-lock.json.
// The lock and npm's own record of what it installed (node_modules/.package-lock.json)
// are compared by content: file times say nothing after a checkout or a copy.
import { execSync } from 'node:child_process'
import { existsSync, lstatSync, readFileSync } from 'node:fs'

const marker = 'node_modules/.package-lock.json'

/** Why the installed packages don't match the lock, or undefined when they do. */
function mismatch() {
  if (!existsSync(marker)) return 'no packages installed'
  const wanted = JSON.parse(readFileSync('package-lock.json', 'utf8')).packages ?? {}
  const installed = JSON.parse(readFileSync(marker, 'utf8')).packages ?? {}
  for (const [where, entry] of Object.entries(wanted)) {
    if (where === '' || entry.link) continue
    const have = installed[where]
    // Packages for other platforms (esbuild's, rollup's) are optional and never installed here.
    if (!have) {
      if (entry.optional || entry.devOptional) continue
      return `${where} is missing`
    }
    if (have.version !== entry.version) return `${where} is ${have.version}, the lock wants ${entry.version}`
  }
  return undefined
}

const why = mismatch()
if (why) {
  if (existsSync('node_modules') && lstatSync('node_modules').isSymbolicLink()) {
    // npm ci empties node_modules first: through a link it would empty another checkout's packages.
    console.error(`node_modules is a link to another folder and ${why}; install there, or replace the link with a folder of its own.`)
    process.exit(1)
  }
  console.log(`Installing npm packages (${why})...`)
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}
