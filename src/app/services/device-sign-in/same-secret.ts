/**
 * Whether two passwords are equal, in a time that tells nothing of where they differ or
 * how long they are: both are hashed first, then every byte of the digests is compared.
 */
export async function sameSecret(a: string, b: string): Promise<boolean> {
  const [left, right] = await Promise.all([digest(a), digest(b)]);
  let difference = 0;
  for (let at = 0; at < left.length; at++) {
    difference |= left[at] ^ right[at];
  }
  return difference === 0;
}

async function digest(text: string): Promise<Uint8Array> {
  return new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
}
