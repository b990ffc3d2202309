// AES encryption (FIPS-197) in CBC mode without padding, the one cipher the request signature uses.
// Every start signs its first call, so the first screen carries this small form and not a cipher
// library of every mode and both directions (the listing password, on its own page, uses that).

const SBOX = new Uint8Array(256)
const xtime = (x: number): number => ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff
const rotl8 = (x: number, n: number): number => ((x << n) | (x >> (8 - n))) & 0xff

// The S-box from its definition: the inverse in GF(2^8) (walked as powers of 3 and of its inverse)
// under the affine map.
{
  let p = 1
  let q = 1
  do {
    p = (p ^ xtime(p)) & 0xff
    q ^= q << 1
    q ^= q << 2
    q ^= q << 4
    q &= 0xff
    if (q & 0x80) q ^= 0x09
    SBOX[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63
  } while (p !== 1)
  SBOX[0] = 0x63
}

/** The round keys of a 16, 24 or 32 byte key, 16 bytes a round. */
function expandKey(key: Uint8Array): Uint8Array {
  const nk = key.length / 4
  if (![4, 6, 8].includes(nk)) throw new Error(`an AES key has 16, 24 or 32 bytes, not ${key.length}`)
  const w = new Uint8Array(16 * (nk + 7))
  w.set(key)
  let rcon = 1
  for (let i = key.length; i < w.length; i += 4) {
    let t0 = w[i - 4]!
    let t1 = w[i - 3]!
    let t2 = w[i - 2]!
    let t3 = w[i - 1]!
    const word = i / 4
    if (word % nk === 0) {
      ;[t0, t1, t2, t3] = [SBOX[t1]! ^ rcon, SBOX[t2]!, SBOX[t3]!, SBOX[t0]!]
      rcon = xtime(rcon)
    } else if (nk > 6 && word % nk === 4) {
      ;[t0, t1, t2, t3] = [SBOX[t0]!, SBOX[t1]!, SBOX[t2]!, SBOX[t3]!]
    }
    w[i] = w[i - key.length]! ^ t0
    w[i + 1] = w[i + 1 - key.length]! ^ t1
    w[i + 2] = w[i + 2 - key.length]! ^ t2
    w[i + 3] = w[i + 3 - key.length]! ^ t3
  }
  return w
}

/** Encrypts the 16-byte block `s` in place. */
function encryptBlock(s: Uint8Array, w: Uint8Array): void {
  const rounds = w.length / 16 - 1
  for (let i = 0; i < 16; i++) s[i]! ^= w[i]!
  const t = new Uint8Array(16)
  for (let round = 1; round <= rounds; round++) {
    // SubBytes and ShiftRows: row r of column c comes from column c + r.
    for (let c = 0; c < 4; c++) for (let r = 0; r < 4; r++) t[4 * c + r] = SBOX[s[4 * ((c + r) % 4) + r]!]!
    for (let c = 0; c < 4; c++) {
      const [a0, a1, a2, a3] = [t[4 * c]!, t[4 * c + 1]!, t[4 * c + 2]!, t[4 * c + 3]!]
      const k = 16 * round + 4 * c
      if (round === rounds) {
        s[4 * c] = a0 ^ w[k]!
        s[4 * c + 1] = a1 ^ w[k + 1]!
        s[4 * c + 2] = a2 ^ w[k + 2]!
        s[4 * c + 3] = a3 ^ w[k + 3]!
        continue
      }
      // MixColumns, then the round key.
      const all = a0 ^ a1 ^ a2 ^ a3
      s[4 * c] = a0 ^ all ^ xtime(a0 ^ a1) ^ w[k]!
      s[4 * c + 1] = a1 ^ all ^ xtime(a1 ^ a2) ^ w[k + 1]!
      s[4 * c + 2] = a2 ^ all ^ xtime(a2 ^ a3) ^ w[k + 2]!
      s[4 * c + 3] = a3 ^ all ^ xtime(a3 ^ a0) ^ w[k + 3]!
    }
  }
}

// Every call is signed with the same key: its round keys are worked out once, not per call.
let last: { key: Uint8Array; w: Uint8Array } | null = null

function roundKeys(key: Uint8Array): Uint8Array {
  if (last && last.key.length === key.length && last.key.every((b, i) => b === key[i])) return last.w
  const w = expandKey(key)
  last = { key: key.slice(), w }
  return w
}

/** AES-CBC encryption of whole blocks (the caller pads); throws on a partial block or a bad key or IV. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Uint8Array {
  if (iv.length !== 16) throw new Error('an AES-CBC IV has 16 bytes')
  if (data.length % 16 !== 0) throw new Error('AES-CBC without padding takes whole 16-byte blocks')
  const w = roundKeys(key)
  const out = new Uint8Array(data.length)
  let prev = iv
  for (let i = 0; i < data.length; i += 16) {
    const block = out.subarray(i, i + 16)
    for (let j = 0; j < 16; j++) block[j] = data[i + j]! ^ prev[j]!
    encryptBlock(block, w)
    prev = block
  }
  return out
}
