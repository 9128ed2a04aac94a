import {
  availabilityMark,
  birthdateSeconds,
  buildProfilePayload,
  initialProfileFields,
  showsDevSwitch,
} from '../AccountScreen/profileForm';

describe('profile form', () => {
  it.each([
    ['seconds as text', { seconds: '-86400' }, -86400],
    ['seconds as number', { seconds: 642600000, nanoseconds: 0 } as any, 642600000],
    ['_seconds', { _seconds: 642600000 }, 642600000],
    ['seconds before _seconds', { seconds: '5', _seconds: 7 }, 5],
    ['nothing', undefined, null],
    ['an empty record', {}, null],
  ])('reads the birthdate from %s', (_what, birthdate, seconds) => {
    expect(birthdateSeconds(birthdate)).toBe(seconds);
  });

  it('builds the payload in order, with "0" for no birthday and no empty username', () => {
    const fields = { ...initialProfileFields({}), firstName: 'Ann' };
    const payload = buildProfilePayload(fields);
    expect(payload).toEqual({
      firstname: 'Ann',
      lastname: '',
      birthdate: { seconds: '0' },
      email: '',
    });
    expect(Object.keys(payload)).toEqual(['firstname', 'lastname', 'birthdate', 'email']);
    expect(
      buildProfilePayload({ ...fields, userName: 'ann_1', birthdaySeconds: -3600 }),
    ).toMatchObject({ birthdate: { seconds: '-3600' }, nickname: 'ann_1' });
  });

  it.each([
    [undefined, false, false],
    [null, false, false],
    [false, false, false],
    [true, false, true],
    [undefined, true, true],
  ])(
    'devAllowed %s on the development backend %s shows the switch: %s',
    (devAllowed, isDev, shown) => {
      expect(showsDevSwitch(devAllowed, isDev)).toBe(shown);
    },
  );

  it.each([
    [undefined, true, 'none'],
    [null, false, 'none'],
    [false, true, 'loading'],
    [true, true, 'loading'],
    [true, false, 'good'],
    [false, false, 'bad'],
  ] as const)('available %s, loading %s: mark %s', (available, loading, mark) => {
    expect(availabilityMark(available, loading)).toBe(mark);
  });
});
