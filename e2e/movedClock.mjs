// Preloaded into a server to run it on a moved clock: KORVAX_CLOCK_SHIFT_MS milliseconds
// added to every reading of the time (negative: in the past).
const shift = Number(process.env.KORVAX_CLOCK_SHIFT_MS ?? 0);
const RealDate = Date;
const realNow = RealDate.now.bind(RealDate);

globalThis.Date = new Proxy(RealDate, {
  construct: (target, args) =>
    args.length === 0 ? new target(realNow() + shift) : new target(...args),
  apply: () => new RealDate(realNow() + shift).toString(),
  get: (target, key) => (key === 'now' ? () => realNow() + shift : Reflect.get(target, key)),
});
