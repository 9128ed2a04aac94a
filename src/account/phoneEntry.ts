// The phone step's field and messages, without the numbering data (src/account/phone.ts), so
// that the sign-in screen can be drawn before that has loaded.

/**
 * The phone field's content: the selected country and the digits typed behind its calling
 * code. The field shows "+", the calling code and those digits, and exactly that is sent.
 */
export interface PhoneEntry {
  country: string;
  /** Digits only, as typed after the calling code. */
  national: string;
}

export const INVALID_PHONE_MESSAGE = 'Please enter a valid phone number';
export const TERMS_MESSAGE = 'Please review and agree to the Terms & Conditions';
export const INVALID_CODE_MESSAGE = 'Please enter a valid code';

/** The message for a refused phone step, or null when the code may be requested. */
export function phoneStepMessage(validNumber: boolean, agreed: boolean): string | null {
  if (validNumber && agreed) return null;
  return (validNumber ? '' : `${INVALID_PHONE_MESSAGE}\n`) + (agreed ? '' : TERMS_MESSAGE);
}
