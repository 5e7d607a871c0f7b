/**
 * Whether an id and a phone name a user the app can treat as logged in: the screens send the id
 * with their requests and test the phone to know that somebody is logged in, so a login needs
 * both (a whole number above 0, a phone that is not blank).
 */
export function namesUser(id: unknown, phone: unknown): boolean {
  return typeof id === 'number' && Number.isInteger(id) && id > 0 && typeof phone === 'string' && phone.trim() !== '';
}
