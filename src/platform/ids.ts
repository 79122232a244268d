// Ids that no other phone makes: 128 random bits. getRandomValues, unlike randomUUID, works on a
// page that is not a secure context too (a phone on the LAN's plain address).

/** A new id of 32 hex digits. */
export function newId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
