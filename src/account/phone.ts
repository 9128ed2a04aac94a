import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry,
  parsePhoneNumberFromString,
  type CountryCode,
  type PhoneNumber,
} from 'libphonenumber-js';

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

/**
 * The phone field's text: always the selected country's calling code first, the typed
 * rest behind it, and a complete number in international format.
 */
export function processPhoneNumber(
  phone: string,
  formatter: PhoneFormatter | null | undefined,
): string {
  if (!formatter) return '';
  const parsed = parsePhone(phone);
  const code = formatter.callingCode;
  if (code) {
    const k = code.length;
    if (parsed) return `+${code}${parsed.formatInternational().slice(k + 1)}`;
    if (phone.length > k) return `+${code}${phone.slice(k + 1)}`;
    return `+${code}`;
  }
  if (parsed) return parsed.formatInternational();
  const digits = phone.replace(/\D/g, '');
  return digits ? `+${digits}` : '';
}

export const INVALID_PHONE_MESSAGE = 'Please enter a valid phone number';
export const TERMS_MESSAGE = 'Please review and agree to the Terms & Conditions';
export const INVALID_CODE_MESSAGE = 'Please enter a valid code';

/** The message for a refused phone step, or null when the code may be requested. */
export function phoneStepMessage(validNumber: boolean, agreed: boolean): string | null {
  if (validNumber && agreed) return null;
  return (validNumber ? '' : `${INVALID_PHONE_MESSAGE}\n`) + (agreed ? '' : TERMS_MESSAGE);
}
