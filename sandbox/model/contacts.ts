// The contacts a buyer last typed on an order page (a JSON text of `qqNum`, `phoneNum` and `wxNum`),
// kept per user so the next order page starts from them.
export class ContactTable {
  /** User id → the cached contact JSON text. */
  private readonly byUser = new Map<number, string>()

  /** The user's cached contacts, "" when none. */
  of(userId: number): string {
    return this.byUser.get(userId) ?? ''
  }

  set(userId: number, text: string): void {
    this.byUser.set(userId, text)
  }
}
