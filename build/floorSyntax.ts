import { parse, type Node } from 'acorn'
import type { Plugin } from 'vite'

/**
 * Syntax that the platform floor (iOS 16.0, Chrome 89) cannot parse and that
 * no build target rewrites, or that a package may ship already lowered for a
 * newer target than ours. One such construct anywhere in a chunk makes the
 * whole chunk fail to load on those phones, and every screen importing it
 * with it, without a message. Each entry names the first versions that have it.
 */
export type FloorFeature =
  | 'regular expression lookbehind (iOS 16.4)'
  | 'regular expression modifiers (Chrome 125, no iOS)'
  | 'regular expression flag d (Chrome 90)'
  | 'regular expression flag v (Chrome 112, iOS 17)'
  | 'class static block (Chrome 94, iOS 16.4)'
  | 'private name in object (Chrome 91)'
  | 'string module export name (Chrome 90)'
  | 'import attributes (Chrome 123, iOS 17.2)'
  | 'using declaration (Chrome 134, no iOS)'
  | 'syntax this parser does not know'

export interface FloorFinding {
  feature: FloorFeature
  line: number
}

/** What a regular expression's pattern and flags need beyond the floor. */
export function regexFeatures(pattern: string, flags: string): FloorFeature[] {
  const found = new Set<FloorFeature>()
  if (flags.includes('d')) found.add('regular expression flag d (Chrome 90)')
  if (flags.includes('v')) found.add('regular expression flag v (Chrome 112, iOS 17)')
  let inClass = false
  for (let i = 0; i < pattern.length; i++) {
    const char = pattern[i]
    if (char === '\\') {
      i++
      continue
    }
    if (inClass) {
      if (char === ']') inClass = false
      continue
    }
    if (char === '[') inClass = true
    else if (char === '(' && pattern[i + 1] === '?') {
      const rest = pattern.slice(i + 2)
      if (rest.startsWith('<=') || rest.startsWith('<!')) found.add('regular expression lookbehind (iOS 16.4)')
      else if (/^[ims]*(?:-[ims]+)?:/.test(rest) && !rest.startsWith(':')) found.add('regular expression modifiers (Chrome 125, no iOS)')
    }
  }
  return [...found]
}

type AnyNode = Node & Record<string, unknown>

const isNode = (value: unknown): value is AnyNode => typeof value === 'object' && value !== null && typeof (value as { type?: unknown }).type === 'string'

/** A string given to `RegExp(...)` or `new RegExp(...)` as it stands in the code. */
function regExpCall(node: AnyNode): { pattern: string; flags: string } | null {
  if (node.type !== 'NewExpression' && node.type !== 'CallExpression') return null
  const callee = node.callee as AnyNode
  if (callee.type !== 'Identifier' || callee.name !== 'RegExp') return null
  const [pattern, flags] = node.arguments as AnyNode[]
  if (pattern?.type !== 'Literal' || typeof pattern.value !== 'string') return null
  return { pattern: pattern.value, flags: flags?.type === 'Literal' && typeof flags.value === 'string' ? flags.value : '' }
}

function nodeFeatures(node: AnyNode): FloorFeature[] {
  switch (node.type) {
    case 'Literal': {
      const regex = node.regex as { pattern: string; flags: string } | undefined
      return regex ? regexFeatures(regex.pattern, regex.flags) : []
    }
    case 'NewExpression':
    case 'CallExpression': {
      const call = regExpCall(node)
      return call ? regexFeatures(call.pattern, call.flags) : []
    }
    case 'StaticBlock':
      return ['class static block (Chrome 94, iOS 16.4)']
    case 'BinaryExpression':
      return node.operator === 'in' && (node.left as AnyNode).type === 'PrivateIdentifier' ? ['private name in object (Chrome 91)'] : []
    case 'ImportSpecifier':
    case 'ExportSpecifier':
    case 'ExportAllDeclaration': {
      const names = [node.imported, node.exported, node.local].filter(isNode)
      return names.some((name) => name.type === 'Literal') ? ['string module export name (Chrome 90)'] : []
    }
    case 'VariableDeclaration':
      return node.kind === 'using' || node.kind === 'await using' ? ['using declaration (Chrome 134, no iOS)'] : []
    case 'ImportDeclaration':
    case 'ImportExpression':
      return (Array.isArray(node.attributes) && node.attributes.length > 0) || node.options ? ['import attributes (Chrome 123, iOS 17.2)'] : []
    default:
      return []
  }
}

/** Every construct in `code` (a module, or a classic script) that the floor cannot run, with its line. */
export function findSyntaxAboveFloor(code: string): FloorFinding[] {
  let program: Node
  try {
    program = parse(code, { ecmaVersion: 'latest', sourceType: 'module', allowHashBang: true, locations: true })
  } catch {
    try {
      program = parse(code, { ecmaVersion: 'latest', sourceType: 'script', allowHashBang: true, locations: true })
    } catch (error) {
      const line = (error as { loc?: { line: number } }).loc?.line ?? 0
      return [{ feature: 'syntax this parser does not know', line }]
    }
  }
  const findings: FloorFinding[] = []
  const stack: unknown[] = [program]
  while (stack.length) {
    const value = stack.pop()
    if (Array.isArray(value)) {
      stack.push(...(value as unknown[]))
      continue
    }
    if (!isNode(value)) continue
    for (const feature of nodeFeatures(value)) findings.push({ feature, line: value.loc?.start.line ?? 0 })
    for (const [key, child] of Object.entries(value)) if (key !== 'loc' && typeof child === 'object' && child !== null) stack.push(child)
  }
  return findings.sort((a, b) => a.line - b.line)
}

/** Fails the build when a chunk carries syntax the floor cannot run, naming the chunk, the line and what it is. */
export function floorSyntax(): Plugin {
  return {
    name: 'quillora-floor-syntax',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const problems = Object.values(bundle)
          .filter((file) => file.type === 'chunk')
          .flatMap((chunk) => findSyntaxAboveFloor(chunk.code).map(({ feature, line }) => `${chunk.fileName}:${line}: ${feature}`))
        if (problems.length) this.error(`Syntax the platform floor cannot run (package.json browserslist):\n  ${problems.join('\n  ')}`)
      },
    },
  }
}
