// Answer bodies to records: bytes → text (by charset, text.ts) → JSON → records.
// The client decodes the bytes itself and takes the *Text functions;
// decodeResultsBody is the whole way in one call, as the decoding bench weighs it.

import { CatalogueBodyError } from './errors';
import { AnimeDetails, decodeList, Results, StreamLinks } from './records';
import { decodeBody } from './text';

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new CatalogueBodyError('body is not JSON', { cause: e });
  }
}

/** A list answer's text: a JSON array of title objects, all of them valid. */
export function decodeResultsText(text: string): Results[] {
  return decodeList(parseJson(text), Results.fromJson);
}

export function decodeDetailsText(text: string): AnimeDetails {
  return AnimeDetails.fromJson(parseJson(text));
}

export function decodeStreamLinksText(text: string): StreamLinks {
  return StreamLinks.fromJson(parseJson(text));
}

export function decodeResultsBody(bytes: Uint8Array, contentType: string | null): Results[] {
  return decodeResultsText(decodeBody(bytes, contentType));
}
