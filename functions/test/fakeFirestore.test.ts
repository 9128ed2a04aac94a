// The stand-in refuses what real Firestore refuses, so that the store's tests cannot pass on
// writes a project would reject.
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';

const MIB = 1024 * 1024;

describe('the Firestore stand-in', () => {
  const writes = (n: number) => (db: FakeFirestore) => {
    const batch = db.batch();
    for (let i = 0; i < n; i++) batch.set(db.doc(`c/d${i}`), { i });
    return batch.commit();
  };

  it.each([
    [
      'an array in an array',
      (db: FakeFirestore) => db.doc('c/d').set({ schemes: [[{ key: 'a' }]] }),
      'Cannot convert an array value in an array value.',
    ],
    [
      'a reserved field name',
      (db: FakeFirestore) => db.doc('c/d').set({ a: { __x__: 1 } }),
      'Field name "a.__x__" is reserved.',
    ],
    [
      'an empty field name',
      (db: FakeFirestore) => db.doc('c/d').set({ a: { '': 1 } }),
      'Cannot use an empty field name (found in field "a.")',
    ],
    ['a reserved document id', (db: FakeFirestore) => db.doc('c/__x__').get(), 'not a valid'],
    [
      'a reserved collection id',
      (db: FakeFirestore) => db.collection('__x__').doc('d').get(),
      'not a valid',
    ],
    [
      'a document id over 1500 bytes',
      (db: FakeFirestore) => db.collection('c').doc('x'.repeat(1501)).get(),
      'not a valid',
    ],
    ['501 writes in one commit', writes(501), 'maximum 500 writes allowed per request'],
    [
      'a document over 1 MiB',
      (db: FakeFirestore) => db.doc('c/d').set({ text: 'x'.repeat(MIB) }),
      'exceeds the maximum allowed size of 1048576 bytes',
    ],
    [
      'a commit over 10 MiB',
      (db: FakeFirestore) => {
        const batch = db.batch();
        for (let i = 0; i < 11; i++) batch.set(db.doc(`c/d${i}`), { text: 'x'.repeat(MIB - 100) });
        return batch.commit();
      },
      'Request payload size exceeds the limit',
    ],
    [
      'maps nested over 20 deep',
      (db: FakeFirestore) => {
        let deep: Record<string, unknown> = { leaf: 1 };
        for (let i = 0; i < 21; i++) deep = { deep };
        return db.doc('c/d').set(deep);
      },
      'more than 20 levels deep',
    ],
    [
      'a read after a write in a transaction',
      (db: FakeFirestore) =>
        db.runTransaction(async (tx) => {
          tx.set(db.doc('c/a'), { n: 1 });
          await tx.get(db.doc('c/b'));
        }),
      'all reads to be executed before all writes',
    ],
  ])('refuses %s and writes nothing', async (_name, act, message) => {
    const db = new FakeFirestore();
    await expect(async () => act(db)).rejects.toThrow(message);
    expect([...db.docs.keys()]).toEqual([]);
  });

  it('takes 500 writes, a document just under 1 MiB and arrays in maps in arrays', async () => {
    const db = new FakeFirestore();
    await writes(500)(db);
    await db.doc('c/big').set({ text: 'x'.repeat(MIB - 100) });
    await db.doc('c/lists').set({ schemes: [{ fields: [{ key: 'a' }] }] });
    expect(db.docs.size).toBe(502);
  });

  it('replaces the whole document on set, and merges maps only when asked', async () => {
    const db = new FakeFirestore();
    const ref = db.doc('users/u');
    await ref.set({ a: 1, nested: { b: 2, c: 3 }, list: [1, 2] });
    await ref.set({ nested: { b: 5 } }, { merge: true });
    expect((await ref.get()).data()).toEqual({ a: 1, nested: { b: 5, c: 3 }, list: [1, 2] });
    await ref.set({ list: [3] });
    expect((await ref.get()).data()).toEqual({ list: [3] });
  });

  it('runs a transaction again when a write lands on what it read', async () => {
    const db = new FakeFirestore();
    const ref = db.doc('users/u');
    await ref.set({ count: 0, when: new FakeTimestamp(1, 0) });
    let runs = 0;
    await db.runTransaction(async (tx) => {
      const count = (await tx.get(ref)).data()!.count as number;
      if (++runs === 1) await ref.set({ count: 10 }, { merge: true });
      tx.set(ref, { count: count + 1 }, { merge: true });
    });
    expect(runs).toBe(2);
    expect((await ref.get()).data()!.count).toBe(11);
  });
});
