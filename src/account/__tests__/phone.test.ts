import {
  createPhoneFormatter,
  isValidPhone,
  phoneStepMessage,
  processPhoneNumber,
  toSendableNumber,
} from '../phone';

describe('processPhoneNumber', () => {
  const us = createPhoneFormatter('US');
  const gb = createPhoneFormatter('GB');

  it('shows nothing before the formatter exists', () => {
    expect(processPhoneNumber('+12015550123', null)).toBe('');
  });

  it.each([
    ['', '+1'],
    ['+', '+1'],
    ['+1', '+1'],
    ['+12', '+12'],
    ['+120', '+1 20'],
    ['+12015550123', '+1 201 555 0123'],
    ['+1 201 555 0123', '+1 201 555 0123'],
  ])('with calling code 1 shows %p as %p', (phone, shown) => {
    expect(processPhoneNumber(phone, us)).toBe(shown);
  });

  it('keeps the typed number behind the new calling code after a country change', () => {
    const phone = '+1 201 555 0123';
    expect(processPhoneNumber(phone, gb)).toBe('+44201 555 0123');
    // What would be sent still holds the old digits until the next edit.
    expect(toSendableNumber(phone)).toBe('+12015550123');
  });

  it.each([
    ['', ''],
    ['12 34', '+1234'],
    ['+12015550123', '+1 201 555 0123'],
  ])('for a country without a calling code shows %p as %p', (phone, shown) => {
    expect(processPhoneNumber(phone, createPhoneFormatter('AQ'))).toBe(shown);
  });
});

describe('phone validity and the number sent', () => {
  it.each([
    ['+1 201 555 0123', true],
    ['+44 20 7946 0958', true],
    ['+1 555 123 4567', false],
    ['+1201', false],
    ['', false],
    ['hello', false],
  ])('%p is valid: %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });

  it('sends "+" and every digit only', () => {
    expect(toSendableNumber('+1 (201) 555-0123')).toBe('+12015550123');
  });
});

describe('phone step messages', () => {
  it.each([
    [false, true, 'Please enter a valid phone number\n'],
    [true, false, 'Please review and agree to the Terms & Conditions'],
    [
      false,
      false,
      'Please enter a valid phone number\nPlease review and agree to the Terms & Conditions',
    ],
    [true, true, null],
  ])('valid number %p, terms agreed %p: %p', (valid, agreed, message) => {
    expect(phoneStepMessage(valid, agreed)).toBe(message);
  });
});
