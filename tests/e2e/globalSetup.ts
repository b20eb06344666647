// Serves the built app (www/) on a free localhost port for the browser tests.
import type { TestProject } from 'vitest/node'
import { preview } from 'vite'

declare module 'vitest' {
  export interface ProvidedContext {
    baseURL: string
  }
}

export default async function setup(project: TestProject) {
  // QUILLORA_WWW serves another build folder (several people testing side by side).
  const outDir = process.env.QUILLORA_WWW || 'www'
  const server = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1', strictPort: false }, logLevel: 'warn' })
  const address = server.httpServer.address()
  const port = typeof address === 'object' && address ? address.port : 0
  project.provide('baseURL', `http://127.0.0.1:${port}/`)
  return async () => {
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
  }
}
