import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'

/** A local port nothing listens on: a call to it is refused. */
export async function closedPort(): Promise<number> {
  const srv = createServer()
  await new Promise<void>((r) => srv.listen(0, '127.0.0.1', () => r()))
  const port = (srv.address() as AddressInfo).port
  await new Promise<void>((r) => srv.close(() => r()))
  return port
}
