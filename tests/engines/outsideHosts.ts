// Every outside host is cut off: each engine sends what is not on this
// machine through this proxy, which refuses it and notes the address.
// (Chromium, Firefox and WebKit all leave loopback addresses unproxied.)
import { createServer, type Server } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'

export interface OutsideHosts {
  /** host:port of the proxy, for the engines' proxy settings. */
  readonly address: string
  readonly port: number
  /** Every address an engine asked for, in order. */
  readonly asked: string[]
  close(): Promise<void>
}

export async function cutOffOutsideHosts(): Promise<OutsideHosts> {
  const asked: string[] = []
  const sockets = new Set<Socket>()
  const server: Server = createServer((request, response) => {
    asked.push(request.url ?? '')
    response.writeHead(502, { 'content-type': 'text/plain' }).end('outside hosts are cut off in tests')
  })
  server.on('connection', (socket) => {
    sockets.add(socket)
    socket.on('close', () => sockets.delete(socket))
  })
  // https: the tunnel is refused before anything crosses it.
  server.on('connect', (request, socket) => {
    asked.push(`https://${request.url ?? ''}`)
    socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n')
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    address: `127.0.0.1:${port}`,
    port,
    asked,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy()
        server.close(() => resolve())
      }),
  }
}
