// A certificate made for one run (the benchmarks, a test), so the sandbox can serve HTTPS and
// HTTP/2 as a production server does. A browser is told to trust it by its key's hash alone.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface RunCertificate {
  key: string
  cert: string
  /** The browser flag that trusts this certificate alone. */
  browserFlag: string
}

/** A self-signed certificate for `names` (host names or IPv4 addresses), valid two days. */
export function runCertificate(names: string[]): RunCertificate {
  const dir = mkdtempSync(join(tmpdir(), 'morva-bench-tls-'))
  try {
    const key = join(dir, 'key.pem')
    const cert = join(dir, 'cert.pem')
    const san = names.map((n) => (/^[\d.]+$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(',')
    const openssl = (args: string[], input?: Buffer) => execFileSync('openssl', args, { input, stdio: ['pipe', 'pipe', 'ignore'] })
    openssl(['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '2', '-subj', `/CN=${names[0]}`, '-addext', `subjectAltName=${san}`, '-keyout', key, '-out', cert])
    const spki = openssl(['dgst', '-sha256', '-binary'], openssl(['pkey', '-pubin', '-outform', 'der'], openssl(['x509', '-in', cert, '-pubkey', '-noout']))).toString('base64')
    return { key: readFileSync(key, 'utf8'), cert: readFileSync(cert, 'utf8'), browserFlag: `--ignore-certificate-errors-spki-list=${spki}` }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}
