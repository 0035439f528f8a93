// The numbers a call sheet offers for a crew member's mobile field, and the chat address.

export interface ContactNumbers {
  /** What the buttons show: the number as written, of two numbers the first. */
  dialNumber: string;
  /** The dial number without separators: what "tel:" and "sms:" get. */
  callNumber: string;
  /** The international form (country code, no "+", digits only) for the chat service. */
  chatNumber: string;
}

const INDONESIA_CALLING_CODE = '62';

/** The mobile field trimmed; of two numbers written as "a / b" only the first. */
function toDialNumber(mobile: string | null | undefined): string {
  const trimmed = (mobile ?? '').trim();
  const slash = trimmed.indexOf('/');
  // The part before "/" is trimmed too, so "0812 / 0813" dials "0812" and not "0812 ".
  return slash < 0 ? trimmed : trimmed.slice(0, slash).trim();
}

/** Spaces, "-", ".", "(" and ")" as people write them into a number: "0813-1122-3344". */
function withoutSeparators(number: string): string {
  return number.replace(/[\s\-.()]/g, '');
}

/** A leading "0" or "+" becomes the Indonesian calling code unless it is already there. */
function toChatNumber(dialNumber: string): string {
  if (!dialNumber.startsWith('0') && !dialNumber.startsWith('+')) return dialNumber;
  const rest = dialNumber.slice(1);
  return rest.startsWith(INDONESIA_CALLING_CODE) ? rest : INDONESIA_CALLING_CODE + rest;
}

export function contactNumbersFor(mobile: string | null | undefined): ContactNumbers {
  const dialNumber = toDialNumber(mobile);
  const callNumber = withoutSeparators(dialNumber);
  // Separators go first, so "(0813)" still counts as a number starting with "0".
  return { dialNumber, callNumber, chatNumber: toChatNumber(callNumber) };
}

const DEFAULT_CHAT_ADDRESS_PREFIX = 'https://wa.me/';

/** The click-to-chat web address for an international number; the prefix is a build setting. */
export function chatAddressFor(chatNumber: string, prefix = import.meta.env.VITE_WHATSAPP_URL): string {
  const fixedPart = prefix && prefix.trim() !== '' ? prefix : DEFAULT_CHAT_ADDRESS_PREFIX;
  // The number comes from the server: encoded, it can only ever be the last path segment.
  return fixedPart + encodeURIComponent(chatNumber);
}

/** The label of a call-sheet button: "Call ( 0812 )", or "Call (  )" without a number. */
export function contactButtonLabel(label: string, dialNumber: string): string {
  return `${label} ( ${dialNumber} )`;
}
