import {
  applyPhoneEdit,
  entryNumber,
  entryText,
  isValidPhone,
  phoneStepMessage,
  toSendableNumber,
  type PhoneEntry,
} from '../phone';

const us = (national = ''): PhoneEntry => ({ country: 'US', national });

describe('the phone field', () => {
  it.each([
    [us(), '+1', '+1'],
    [us('2'), '+1 2', '+12'],
    [us('2015557346'), '+1 201 555 7346', '+12015557346'],
    [{ country: 'GB', national: '2015557346' }, '+44 20 1555 7346', '+442015557346'],
    [{ country: 'GB', national: '2079460958' }, '+44 20 7946 0958', '+442079460958'],
    // A country the numbering data does not know has no calling code: the field holds it all.
    [{ country: 'AQ', national: '12015550123' }, '+1 201 555 0123', '+12015550123'],
    [{ country: 'AQ', national: '' }, '+', '+'],
  ])('%p shows %p and sends %p', (entry, shown, sent) => {
    expect(entryText(entry)).toBe(shown);
    expect(entryNumber(entry)).toBe(sent);
    // What is sent is always what is shown.
    expect(toSendableNumber(entryText(entry))).toBe(sent);
  });

  it('keeps the digits behind the new calling code after a country change, and sends those', () => {
    const entry = { ...us('2015557346'), country: 'GB' };
    expect(entryText(entry)).toBe('+44 20 1555 7346');
    expect(entryNumber(entry)).toBe('+442015557346');
  });
});

/** Types each character at the caret, as a keyboard does, starting with the field's text. */
function typeInto(entry: PhoneEntry, keys: string, selection?: [number, number]) {
  let text = entryText(entry);
  let [start, end] = selection ?? [text.length, text.length];
  for (const key of keys) {
    const after = text.slice(0, start) + key + text.slice(end);
    const edit = applyPhoneEdit(entry, text, after, start + 1);
    entry = edit.entry;
    text = entryText(entry);
    start = end = edit.caret;
  }
  return { entry, text, caret: start };
}

/** Replaces the selection with a pasted text. */
function paste(entry: PhoneEntry, pasted: string, selection?: [number, number]) {
  const text = entryText(entry);
  const [start, end] = selection ?? [0, text.length];
  const after = text.slice(0, start) + pasted + text.slice(end);
  const edit = applyPhoneEdit(entry, text, after, start + pasted.length);
  return { entry: edit.entry, text: entryText(edit.entry), caret: edit.caret };
}

/** Backspace (or Delete) at the caret, or over the selection. */
function erase(entry: PhoneEntry, caret: number, forward = false, selectionEnd = caret) {
  const text = entryText(entry);
  const [start, end] =
    selectionEnd !== caret
      ? [caret, selectionEnd]
      : forward
        ? [caret, caret + 1]
        : [caret - 1, caret];
  const after = text.slice(0, start) + text.slice(end);
  const edit = applyPhoneEdit(entry, text, after, start, forward);
  return { entry: edit.entry, text: entryText(edit.entry), caret: edit.caret };
}

describe('editing the phone field', () => {
  it.each([
    ['typed after the calling code', us(), '2015557343', undefined, '+1 201 555 7343', 15],
    // Tabbing into the field selects "+1": the first digit replaces the selection, not lost.
    ['typed over the selected calling code', us(), '2015557343', [0, 2], '+1 201 555 7343', 15],
    ['typed with the calling code selected in a number', us('201'), '9', [0, 2], '+1 920 1', 4],
    ['typed in the middle', us('201555'), '9', [4, 4], '+1 290 155 5', 5],
    ['typed before the calling code', us('201'), '9', [0, 0], '+1 920 1', 4],
    ['typed at the start of the digits', us('201'), '9', [3, 3], '+1 920 1', 4],
    ['typed in a run of the same digits', us('222'), '3', [4, 4], '+1 232 2', 5],
    ['non-digits typed', us('201'), 'a-', undefined, '+1 201', 6],
    ['a whole trunk-prefixed number typed', us(), '12015557343', undefined, '+1 201 555 7343', 15],
  ] as const)('%s', (_case, entry, keys, selection, shown, caret) => {
    const typed = typeInto(entry, keys, selection as [number, number] | undefined);
    expect(typed.text).toBe(shown);
    expect(typed.caret).toBe(caret);
    expect(typed.entry.country).toBe('US');
  });

  it.each([
    ['(201) 555-7343', us(), 'all', 'US', '+1 201 555 7343'],
    ['(201) 555-7343', us('999'), 'all', 'US', '+1 201 555 7343'],
    ['201-555-7343', us(), [2, 2], 'US', '+1 201 555 7343'],
    ['+1 (201) 555-7343', us(), 'all', 'US', '+1 201 555 7343'],
    ['+1 (201) 555-7343', us('55'), [5, 5], 'US', '+1 201 555 7343'],
    ['1 201 555 7343', us(), 'all', 'US', '+1 201 555 7343'],
    ['+44 20 7946 0958', us(), 'all', 'GB', '+44 20 7946 0958'],
    ['020 7946 0958', { country: 'GB', national: '' }, 'all', 'GB', '+44 20 7946 0958'],
    ['+1 204 555 0100', { country: 'CA', national: '' }, 'all', 'CA', '+1 204 555 0100'],
  ] as const)(
    'pasting %p over %j, selected %j: %s, %p',
    (pasted, entry, selection, country, shown) => {
      const pastedIn = paste(entry, pasted, selection === 'all' ? undefined : [...selection]);
      expect(pastedIn.text).toBe(shown);
      expect(pastedIn.entry.country).toBe(country);
      expect(toSendableNumber(pastedIn.text)).toBe(entryNumber(pastedIn.entry));
    },
  );

  it.each([
    ['the last digit', us('201'), 6, false, 6, '+1 20', 5],
    ['a digit in the middle', us('2015557343'), 5, false, 5, '+1 215 557 343', 4],
    [
      'the space before a digit group (Backspace)',
      us('2015557343'),
      7,
      false,
      7,
      '+1 205 557 343',
      5,
    ],
    ['the space before a digit group (Delete)', us('2015557343'), 6, true, 6, '+1 201 557 343', 6],
    ['into the calling code', us('201'), 2, false, 2, '+1 201', 2],
    ['the space after the calling code', us('201'), 3, false, 3, '+1 201', 2],
    ['everything selected', us('2015557343'), 0, false, 15, '+1', 2],
    ['a selection in the middle', us('2015557343'), 4, false, 9, '+1 257 343', 4],
    ['the calling code selected', us('201'), 0, false, 2, '+1 201', 2],
  ] as const)('deleting %s', (_case, entry, caret, forward, selectionEnd, shown, caretAfter) => {
    const erased = erase(entry, caret, forward, selectionEnd);
    expect(erased.text).toBe(shown);
    expect(erased.caret).toBe(caretAfter);
  });

  // Phones report no caret with an edit: the texts alone tell it.
  it.each([
    ['+1', '+12015550101', '+1 201 555 0101'],
    ['+1', '2', '+1 2'],
    ['+1 201 555', '+1 201555', '+1 205 55'],
    ['+1 201', '+1 20', '+1 20'],
    ['+1', '', '+1'],
  ])('without a caret, %p edited to %p shows %p', (before, after, shown) => {
    const national = before.replace(/\D/g, '').slice(1);
    const edit = applyPhoneEdit(us(national), before, after);
    expect(entryText(edit.entry)).toBe(shown);
  });

  it('keeps to fifteen digits, the calling code included', () => {
    expect(typeInto(us(), '12345678901234567').entry.national).toHaveLength(14);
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
