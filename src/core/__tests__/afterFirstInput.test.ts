// The web's wait for the first press or key: nothing runs before it, the task runs once, and a
// cancel stops both the wait and what the task began.
import { afterFirstInput } from '../afterFirstInput.web';

let page: EventTarget;
const realWindow = globalThis.window;
beforeEach(() => {
  page = new EventTarget();
  Object.defineProperty(globalThis, 'window', { value: page, configurable: true });
});
afterEach(() => {
  Object.defineProperty(globalThis, 'window', { value: realWindow, configurable: true });
});

test.each(['pointerdown', 'keydown'])('runs the task once, on the first %s', (type) => {
  const task = jest.fn();
  afterFirstInput(task);
  page.dispatchEvent(new Event('scroll'));
  expect(task).not.toHaveBeenCalled();
  page.dispatchEvent(new Event(type));
  page.dispatchEvent(new Event('pointerdown'));
  page.dispatchEvent(new Event('keydown'));
  expect(task).toHaveBeenCalledTimes(1);
});

test('cancelled before any input, the task never runs', () => {
  const task = jest.fn();
  afterFirstInput(task)();
  page.dispatchEvent(new Event('pointerdown'));
  expect(task).not.toHaveBeenCalled();
});

test('cancelled after the input, what the task began is cancelled too', () => {
  const cancelTask = jest.fn();
  const cancel = afterFirstInput(() => cancelTask);
  page.dispatchEvent(new Event('keydown'));
  expect(cancelTask).not.toHaveBeenCalled();
  cancel();
  expect(cancelTask).toHaveBeenCalledTimes(1);
});
