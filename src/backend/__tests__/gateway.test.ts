import { LEAGUE_CALLABLES } from '../../../contract/leagues';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readDevSwitch, isDevSwitchOn } from '../devSwitch';
import { createGateway } from '../gateway';
import type { BackendDriver, CallableName, ProjectName } from '../types';

function recordingDriver() {
  const bound: { project: ProjectName; callables: CallableName[] }[] = [];
  const driver: BackendDriver = {
    project(name) {
      const entry = { project: name, callables: [] as CallableName[] };
      bound.push(entry);
      return {
        auth: { name } as any,
        db: { name } as any,
        callable: (fn) => {
          entry.callables.push(fn);
          return async () => ({ data: { result: `${name}:${fn}` } });
        },
      };
    },
    fileStore: () => ({ getDownloadURL: async (p) => `default:${p}` }),
    messaging: () => ({ getToken: async () => 'token' }),
  };
  return { driver, bound };
}

describe('gateway', () => {
  it('reads isDev false and holds no handles before binding', () => {
    const { handles } = createGateway(recordingDriver().driver);
    expect(handles.isDev).toBe(false);
    expect(handles.auth).toBeNull();
    expect(handles.getInitialDataFunction).toBeNull();
  });

  it.each([
    [true, 'FIREBASEDEV'],
    [false, 'default'],
  ] as const)(
    'binds isDev=%s to the %s project and its callables in order',
    async (isDev, project) => {
      const { driver, bound } = recordingDriver();
      const { handles, initFirebase } = createGateway(driver);
      initFirebase(isDev);
      expect(handles.isDev).toBe(isDev);
      expect(bound).toEqual([
        {
          project,
          callables: [
            'submitPicks',
            'getSubmits',
            'getAthletes',
            'getInitialData',
            'isNicknameAvailable',
            'setUserData',
            'getAthletesByIds',
            'getStandings',
            'deleteAccount',
            'exportMyData',
            ...LEAGUE_CALLABLES,
            'getMyChallenges',
            'registerDevice',
            'removeDevice',
            'setNotificationSettings',
            'watchContest',
          ],
        },
      ]);
      await expect(handles.getAthletesFunction!({})).resolves.toEqual({
        data: { result: `${project}:getAthletes` },
      });
      await expect(handles.getStandingsFunction!({})).resolves.toEqual({
        data: { result: `${project}:getStandings` },
      });
    },
  );
});

describe('development switch', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    [' true', false],
    ['false', false],
    ['1', false],
    ['', false],
    [null, false],
  ])('%p selects dev: %p', (value, expected) => {
    expect(isDevSwitchOn(value)).toBe(expected);
  });

  it('treats a failed read as no value', async () => {
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readDevSwitch()).resolves.toBe(false);
  });

  it('reads the stored value', async () => {
    await AsyncStorage.setItem('@Korvax:isDev', 'true');
    await expect(readDevSwitch()).resolves.toBe(true);
    await AsyncStorage.removeItem('@Korvax:isDev');
  });
});
