// The bank of a card number, by its leading digits (its issuer number). A local table: the lookup
// needs no network, and an unknown prefix simply answers no name.

/** Issuer prefixes of the cards users bind most, by bank name. */
export const BANK_BINS: Readonly<Record<string, readonly string[]>> = {
  工商银行: ['622202', '622208', '621226', '620200', '621558'],
  农业银行: ['622848', '622845', '622849', '622827'],
  建设银行: ['622700', '621700', '436742', '622280'],
  中国银行: ['621661', '621663', '456351', '601382'],
  交通银行: ['622260', '622262', '405512'],
  招商银行: ['622588', '621483', '622580', '410062'],
  邮政储蓄银行: ['621799', '622188', '621098'],
}

const PREFIXES: readonly (readonly [string, string])[] = Object.entries(BANK_BINS)
  .flatMap(([name, bins]) => bins.map((bin) => [bin, name] as const))
  // Longest first, so a more particular prefix wins.
  .sort((a, b) => b[0].length - a[0].length)

/** The bank of a card number as typed (spaces ignored), or '' when the table does not know it. */
export function bankNameOf(card: string): string {
  const digits = String(card ?? '').replace(/\s+/g, '')
  return PREFIXES.find(([bin]) => digits.startsWith(bin))?.[1] ?? ''
}

/** The bank lookup of the card form: a record with `bankName` for a known card, else null. */
export async function getBankBin(card: string): Promise<{ bankName: string } | null> {
  const bankName = bankNameOf(card)
  return bankName ? { bankName } : null
}
