// The invite code as the server keeps it and as it is shown: apart from the sign-in rules, since the
// launch reads the code of the address that opened the app.

/** The prefix the server keeps in front of four-character invite and referral codes. */
export const INVITE_PREFIX = 'velk'

/** A code as it is shown or prefilled: its first "velk" removed. */
export function showInviteCode(code: string | null | undefined): string {
  return (code ?? '').replace(INVITE_PREFIX, '')
}
