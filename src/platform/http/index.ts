/*
 * Fetches a URL and returns its status with the body as text, decoding the raw bytes by the
 * charset in the content-type header. An HTTP error status resolves like any other; a failed or
 * aborted fetch rejects.
 */
import type { Http, HttpResponse } from './types';

export function charsetOf(contentType: string | null): string {
  // `text/html; Charset="ISO-8859-1"` gives `iso-8859-1`; a missing header gives `utf-8`.
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'utf-8';
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

export function decodeBody(bytes: Uint8Array, charset: string): string {
  // Handled apart because a standard TextDecoder reads these labels as windows-1252, which differs
  // for bytes 0x80 to 0x9F.
  if (charset === 'iso-8859-1' || charset === 'latin1') return decodeLatin1(bytes);
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    // A charset the platform cannot decode: read it as UTF-8 rather than fail the load.
    return new TextDecoder('utf-8').decode(bytes);
  }
}

async function get(url: string, signal?: AbortSignal): Promise<HttpResponse> {
  const response = await fetch(url, { signal });
  const bytes = new Uint8Array(await response.arrayBuffer());
  return {
    status: response.status,
    body: decodeBody(bytes, charsetOf(response.headers.get('content-type'))),
  };
}

export const http = { get } satisfies Http;
export type { Http, HttpResponse };
