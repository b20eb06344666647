import type { Connect, Plugin } from 'vite'

/**
 * Every answer of the dev and preview servers says `X-Content-Type-Options:
 * nosniff`: a browser then takes a file only as what its type says, so a
 * picture or a table cannot be run as a script or read as a style sheet,
 * whatever its bytes look like.
 */
const noSniffHeader: Connect.NextHandleFunction = (_request, response, next) => {
  response.setHeader('X-Content-Type-Options', 'nosniff')
  next()
}

export function noSniff(): Plugin {
  return {
    name: 'quillora-nosniff',
    // Ahead of every other plugin's middleware, so their answers carry it too.
    enforce: 'pre',
    configureServer(server) {
      server.middlewares.use(noSniffHeader)
    },
    configurePreviewServer(server) {
      server.middlewares.use(noSniffHeader)
    },
  }
}
