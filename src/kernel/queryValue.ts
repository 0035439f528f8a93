// One value carried in an address's query text, such as a registration number. Whoever builds the
// address encodes it and whoever reads it decodes it, so "B 9123 SEI", "&", "#" and "%" round-trip.

export function encodeQueryValue(value: string): string {
  return encodeURIComponent(value);
}

/** The decoded value; a text that is not valid percent-encoding (a hand-typed "%") is kept as it is. */
export function decodeQueryValue(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch (error) {
    console.warn(`query value "${raw}" is not percent-encoded text; used as it is`, error);
    return raw;
  }
}
