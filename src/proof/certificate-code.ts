// The certificate's verification code and file name: small, with no PDF library, so that the
// screen can use them before the PDF chunk is loaded.

/**
 * The first 16 lower-case hexadecimal digits of the SHA-256 of: each text line of the PDF in
 * the order it shows them, each followed by "\n" (the page footers excluded), then each
 * photo's stored JPEG bytes in order, then the signature's PNG bytes (nothing when absent).
 */
export async function verification_code(
  lines: string[],
  photos: Uint8Array[],
  signature_png: Uint8Array | null,
): Promise<string> {
  const text = new TextEncoder().encode(lines.map((line) => `${line}\n`).join(''));
  const parts = [text, ...photos, ...(signature_png ? [signature_png] : [])];
  const all = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p, at);
    at += p.byteLength;
  }
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', all));
  return [...digest.slice(0, 8)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

const two = (n: number) => String(n).padStart(2, '0');

/** `attestation-<reference, every other character than A–Z a–z 0–9 _ - as "_">-YYYYMMDD-HHMM.pdf`, local time. */
export function certificate_file_name(reference: string, now: Date): string {
  // Per UTF-16 code unit would write a letter outside the first plane twice; per code point, once.
  const safe = Array.from(reference, (c) => (/^[A-Za-z0-9_-]$/.test(c) ? c : '_')).join('');
  const day = `${now.getFullYear()}${two(now.getMonth() + 1)}${two(now.getDate())}`;
  return `attestation-${safe}-${day}-${two(now.getHours())}${two(now.getMinutes())}.pdf`;
}
