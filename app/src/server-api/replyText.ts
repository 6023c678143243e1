// How a reply's bytes become its text. Nothing here imports anything: the history worker runs
// these as source text.

/** The charset a Content-Type declares, in lower case. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1]?.toLowerCase();
}

/**
 * Decodes by the declared charset, and as Latin-1 when none is declared.
 *
 * The history worker runs this (and `charsetOf`) as source text, so neither may reach outside
 * itself: no imports, no spread, only plain loops and built-ins.
 */
export function decodeBody(bytes: Uint8Array, charset: string | undefined): string {
  if (!charset || charset === 'latin1' || charset === 'iso-8859-1' || charset === 'us-ascii') {
    let text = '';
    for (let i = 0; i < bytes.length; i += 4096) {
      text += String.fromCharCode.apply(null, bytes.subarray(i, i + 4096) as unknown as number[]);
    }
    return text;
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}
