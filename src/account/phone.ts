import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  Metadata,
  parsePhoneNumberFromString,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js';

import type { PhoneEntry } from './phoneEntry';

// Kept apart so that the sign-in screen is drawn before the numbering data has loaded.
export {
  INVALID_CODE_MESSAGE,
  INVALID_PHONE_MESSAGE,
  phoneStepMessage,
  TERMS_MESSAGE,
  type PhoneEntry,
} from './phoneEntry';

/** The as-you-type formatter of one country; the screen reads only its calling code. */
export interface PhoneFormatter {
  country: string;
  asYouType: AsYouType;
  /** Digits without "+"; absent for a country the numbering data does not know. */
  callingCode?: string;
}

export function createPhoneFormatter(country: string): PhoneFormatter {
  const known = isSupportedCountry(country);
  return {
    country,
    asYouType: new AsYouType(known ? (country as CountryCode) : undefined),
    callingCode: known ? getCountryCallingCode(country as CountryCode) : undefined,
  };
}

/** A text in international form ("+" and the calling code first) as a number, or none. */
export function parsePhone(text: string): PhoneNumber | undefined {
  try {
    return parsePhoneNumberFromString(text);
  } catch {
    return undefined;
  }
}

export function isValidPhone(text: string): boolean {
  return parsePhone(text)?.isValid() ?? false;
}

/** What the backend receives: "+" and every digit of the field, nothing else. */
export function toSendableNumber(text: string): string {
  return `+${text.replace(/\D/g, '')}`;
}

// E.164: at most 15 digits, the calling code included.
const MAX_DIGITS = 15;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The country's calling code, digits only; empty for a country without one. */
export function callingCodeOf(country: string): string {
  return isSupportedCountry(country) ? getCountryCallingCode(country as CountryCode) : '';
}

/** "+" and every digit the field shows: what a code request sends. */
export function entryNumber(entry: PhoneEntry): string {
  return `+${callingCodeOf(entry.country)}${entry.national}`;
}

/** The field's text: "+" and the calling code always, the rest formatted as it is typed. */
export function entryText(entry: PhoneEntry): string {
  const code = callingCodeOf(entry.country);
  if (!entry.national) return `+${code}`;
  const full = `+${code}${entry.national}`;
  const formatted = new AsYouType().input(full);
  // The formatter only adds spaces; should it ever change the digits, show them plainly.
  return digitsOf(formatted) === digitsOf(full) ? formatted : `+${code} ${entry.national}`;
}

/** The place in `text` just after its `count`-th digit of the part after the calling code. */
function caretAfterNationalDigits(text: string, codeLength: number, count: number): number {
  let seen = -codeLength;
  for (let i = 0; i < text.length; i++) {
    if (!/\d/.test(text[i])) continue;
    seen += 1;
    if (seen === count && count > 0) return i + 1;
  }
  if (count <= 0) return 1 + codeLength;
  return text.length;
}

/** How many digits behind the calling code come before `index` in the field's text. */
function nationalDigitsBefore(text: string, codeLength: number, index: number): number {
  return Math.max(0, digitsOf(text.slice(0, index)).length - codeLength);
}

// The library has this, its main country first, but does not declare it.
interface CallingCodes {
  getCountryCodesForCallingCode(code: string): string[] | undefined;
}

/** The country of an international number's calling code: the current one when it shares it. */
function countryOfInternational(text: string, current: string): PhoneEntry | null {
  const digits = digitsOf(text);
  if (!digits) return null;
  const parsed = parsePhone(`+${digits}`);
  const typed = new AsYouType();
  typed.input(`+${digits}`);
  const code = parsed?.countryCallingCode ?? typed.getCallingCode();
  if (!code) return null;
  const national = digits.slice(code.length);
  if (code === callingCodeOf(current)) return { country: current, national };
  const country =
    parsed?.country ??
    typed.getCountry() ??
    (new Metadata() as unknown as CallingCodes).getCountryCodesForCallingCode(code)?.[0];
  return country ? { country, national } : null;
}

/**
 * A national number typed or pasted with its trunk prefix or calling code in front
 * ("1 201 555 0123" for the US, "020 7946 0958" for the UK) becomes the number meant, once
 * it reads as a valid number.
 */
function meantNational(entry: PhoneEntry): string {
  const code = callingCodeOf(entry.country);
  if (!code) return entry.national;
  const whole = parsePhone(`+${code}${entry.national}`);
  if (whole?.isValid() && whole.countryCallingCode === code) return whole.nationalNumber;
  const read = parsePhoneNumberFromString(entry.national, entry.country as CountryCode);
  return read?.isValid() && read.countryCallingCode === code ? read.nationalNumber : entry.national;
}

export interface PhoneEdit {
  entry: PhoneEntry;
  /** Where the caret goes in the new text. */
  caret: number;
}

/**
 * The number a person means after an edit of the field. `before` is the text the field
 * showed, `after` its text after the edit, `caret` the caret after the edit when the platform
 * reports it, and `forward` whether the key was Delete rather than Backspace. The calling
 * code cannot be edited away: typing over it, or pasting over everything, gives the digits
 * behind it; a pasted number with "+" is taken whole, its own calling code choosing the
 * country.
 */
export function applyPhoneEdit(
  entry: PhoneEntry,
  before: string,
  after: string,
  caret?: number,
  forward = false,
): PhoneEdit {
  const code = callingCodeOf(entry.country);
  // The changed part. What stands after the caret is unchanged; without a caret, the
  // longest common start, then the longest common end.
  let suffix = -1;
  if (caret != null && caret >= 0 && caret <= after.length) {
    const kept = Math.min(after.length - caret, before.length);
    if (before.slice(before.length - kept) === after.slice(after.length - kept)) suffix = kept;
  }
  let prefix = 0;
  const prefixLimit = Math.min(before.length, after.length) - Math.max(0, suffix);
  while (prefix < prefixLimit && before[prefix] === after[prefix]) prefix += 1;
  if (suffix < 0) {
    suffix = 0;
    const limit = Math.min(before.length, after.length) - prefix;
    while (
      suffix < limit &&
      before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
    )
      suffix += 1;
  }
  const removedEnd = before.length - suffix;
  const inserted = after.slice(prefix, after.length - suffix);
  const removed = before.slice(prefix, removedEnd);

  // A number pasted over everything keeps only the "+" of the old text in common with it.
  const pastedWhole = prefix === 1 && suffix === 0 && after[0] === '+' && inserted.length > 1;
  const international = pastedWhole ? `+${inserted}` : inserted;
  if (international.includes('+') && /\d/.test(international)) {
    const whole = countryOfInternational(international, entry.country);
    if (whole) {
      const next = {
        ...whole,
        national: whole.national.slice(0, MAX_DIGITS - callingCodeOf(whole.country).length),
      };
      const text = entryText(next);
      return { entry: next, caret: text.length };
    }
  }

  const from = nationalDigitsBefore(before, code.length, prefix);
  let to = nationalDigitsBefore(before, code.length, removedEnd);
  let start = from;
  const typed = digitsOf(inserted);
  // Backspace or Delete over a space or a bracket removes the digit beside it.
  if (!typed && removed && !/\d/.test(removed) && removedEnd - prefix === 1) {
    if (forward) to = Math.min(entry.national.length, to + 1);
    else start = Math.max(0, from - 1);
  }
  const room = MAX_DIGITS - code.length - (entry.national.length - (to - start));
  const national =
    entry.national.slice(0, start) + typed.slice(0, Math.max(0, room)) + entry.national.slice(to);
  const raw = { country: entry.country, national };
  const meant = { country: entry.country, national: meantNational(raw) };
  const text = entryText(meant);
  if (meant.national !== national) return { entry: meant, caret: text.length };
  const count = start + Math.min(typed.length, Math.max(0, room));
  return { entry: meant, caret: caretAfterNationalDigits(text, code.length, count) };
}
