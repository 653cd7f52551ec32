/** Texts as every network searches and hashes them. */

/** Lower case, no accents, punctuation turned into blanks. */
export function normalize(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[’'`\-_,.()/]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Stable 32-bit hash of a text, to derive ids and flags without keeping state. */
export function hashText(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return hash >>> 0;
}
