import type { Page } from '@playwright/test';

import { baseUrl, expect, latestCode, test } from './fixtures';

const phoneField = (page: Page) => page.getByTestId('login-phone');

/** The field's text and where its caret is. */
async function fieldState(page: Page) {
  return phoneField(page).evaluate((input: HTMLInputElement) => ({
    value: input.value,
    caret: input.selectionStart,
  }));
}

async function placeCaret(page: Page, start: number, end = start) {
  await phoneField(page).evaluate(
    (input: HTMLInputElement, [from, to]) => input.setSelectionRange(from, to),
    [start, end],
  );
}

/** The numbers the app asked codes for. */
function codeRequests(page: Page): string[] {
  const numbers: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/auth/sendVerificationCode')) {
      numbers.push(JSON.parse(request.postData() ?? '{}').phoneNumber);
    }
  });
  return numbers;
}

async function openLogin(page: Page) {
  await page.goto(baseUrl());
  await expect(phoneField(page)).toHaveValue('+1');
}

test.describe('the phone number field', () => {
  test('tabbing in and typing keeps every digit; the caret stays where the person types', async ({
    page,
  }) => {
    await openLogin(page);
    // Keyboard focus from the country control selects the field's "+1".
    await page.getByTestId('login-country').focus();
    await page.keyboard.press('Tab');
    await expect(phoneField(page)).toBeFocused();
    await page.keyboard.type('2015557343');
    expect(await fieldState(page)).toEqual({ value: '+1 201 555 7343', caret: 15 });

    // Backspace in the middle, a digit typed there, then Backspace just after a space:
    // the digit before the space goes.
    await placeCaret(page, 6);
    await page.keyboard.press('Backspace');
    expect(await fieldState(page)).toEqual({ value: '+1 205 557 343', caret: 5 });
    await page.keyboard.type('1');
    expect(await fieldState(page)).toEqual({ value: '+1 201 555 7343', caret: 6 });
    await placeCaret(page, 7);
    await page.keyboard.press('Backspace');
    expect(await fieldState(page)).toEqual({ value: '+1 205 557 343', caret: 5 });
    await page.keyboard.press('Delete');
    expect(await fieldState(page)).toEqual({ value: '+1 205 573 43', caret: 5 });
    // The calling code cannot be deleted.
    await placeCaret(page, 0, 2);
    await page.keyboard.press('Backspace');
    expect((await fieldState(page)).value).toBe('+1 205 573 43');
  });

  for (const [what, pasted] of [
    ['brackets and a dash', '(201) 555-7343'],
    ['the calling code', '+1 (201) 555-7343'],
    ['the trunk prefix', '1 201 555 7343'],
    ['plain digits', '2015557343'],
  ] as const) {
    test(`select all and paste with ${what} gives the number meant`, async ({ page }) => {
      await openLogin(page);
      await phoneField(page).click();
      await page.keyboard.type('88');
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.insertText(pasted);
      expect(await fieldState(page)).toEqual({ value: '+1 201 555 7343', caret: 15 });
    });
  }

  test('the code goes to the number shown, also after a change of country', async ({ page }) => {
    const sent = codeRequests(page);
    await openLogin(page);
    await phoneField(page).click();
    await page.keyboard.type('2079460958');
    await expect(phoneField(page)).toHaveValue('+1 207 946 0958');
    await page.getByTestId('login-country').click();
    await page.getByTestId('country-GB').click();
    await expect(phoneField(page)).toHaveValue('+44 20 7946 0958');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    expect(sent).toEqual(['+442079460958']);
    expect(await latestCode('+442079460958')).toMatch(/^\d{6}$/);
  });

  test('Back on the code step, the browser’s or CHANGE NUMBER, returns to the number', async ({
    page,
  }) => {
    const sent = codeRequests(page);
    await openLogin(page);
    const number = `+1201555${String(Date.now() % 10_000).padStart(4, '0')}`;
    await phoneField(page).fill(number);
    const shown = await phoneField(page).inputValue();
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await expect(page.getByTestId('login-sent-to')).toHaveText(`Sent to ${shown}`);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login/code');

    await page.goBack();
    await expect(page.getByTestId('login-submit')).toBeVisible();
    await expect(page.getByTestId('login-code')).toHaveCount(0);
    await expect(phoneField(page)).toHaveValue(shown);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');

    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await page.getByTestId('login-change-number').click();
    await expect(phoneField(page)).toHaveValue(shown);

    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code').fill(await latestCode(number));
    await page.getByTestId('login-validate').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    expect(sent).toEqual([number, number, number]);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sports');
    // The code step left behind as a Forward entry leads back to the sports screen.
    await page.goForward();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
  });
});
