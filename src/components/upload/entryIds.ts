// Ids of uploader entries: short, and unique among the entries on screen.

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'
const LENGTH = 4

/** A random index below `size`. */
export type RandomIndex = (size: number) => number

const cryptoIndex: RandomIndex = (size) => {
  // 252 is the largest multiple of 36 below 256: rejecting above it keeps every character equally likely.
  const limit = 256 - (256 % size)
  const byte = new Uint8Array(1)
  do crypto.getRandomValues(byte)
  while ((byte[0] ?? 0) >= limit)
  return (byte[0] ?? 0) % size
}

/** Four characters of 0-9 and a-z, drawn again while an entry in `taken` carries them. */
export function newEntryId(taken: ReadonlySet<string>, random: RandomIndex = cryptoIndex): string {
  for (;;) {
    let id = ''
    for (let i = 0; i < LENGTH; i++) id += ALPHABET[random(ALPHABET.length)]
    if (!taken.has(id)) return id
  }
}
