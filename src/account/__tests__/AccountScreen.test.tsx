import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { DEMO_PHONE } from '../../../server/src/demo';
import type { RootStackParamList } from '../../core/navigation/types';
import type { Store } from '../../app/store';
import { DEV_SWITCH_KEY } from '../../backend/devSwitch';
import { AccountScreen } from '../AccountScreen';
import { generalActions } from '../generalActions';
import {
  backendAt,
  freshNumber,
  recordingStore,
  signInWithCode,
  testBackend,
  withLocalBackend,
} from '../../testing/backend';
import { userActions } from '../userActions';

const backend = withLocalBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

function SportsStandIn() {
  return <Text>Sports stand-in</Text>;
}

/** A signed-in user with the initial data loaded, the way the app reaches this screen. */
async function signedIn(profile?: Record<string, unknown>, phone = freshNumber()) {
  const harness = recordingStore();
  await signInWithCode(harness, backend.url, phone);
  if (profile) await harness.run(userActions.setUserData(profile));
  await harness.run(generalActions.getInitialData());
  // The screen dispatches through the recording dispatch too.
  return { ...harness, store: { ...harness.store, dispatch: harness.dispatch } as Store };
}

async function openProfile(store: Store) {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={{ index: 1, routes: [{ name: 'Sports' }, { name: 'Account' }] } as any}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Sports" component={SportsStandIn} />
          <Stack.Screen name="Account" component={AccountScreen as any} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** What the backend holds for the user now. */
async function storedUser() {
  return (await testBackend().call('getInitialData', {} as never)).user;
}

const field = (id: string) => screen.getByTestId(`account-${id}`);
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const left = () => expect(screen.getByText('Sports stand-in')).toBeOnTheScreen();

describe('AccountScreen', () => {
  it('shows the record and leaves at once when nothing was touched', async () => {
    const { store } = await signedIn({
      firstname: 'Ann',
      lastname: 'Lee',
      email: 'ann@example.com',
      birthdate: { seconds: String(new Date(1985, 2, 31).getTime() / 1000) },
    });
    await openProfile(store);
    expect(field('first-name').props.value).toBe('Ann');
    expect(field('last-name').props.value).toBe('Lee');
    expect(field('email').props.value).toBe('ann@example.com');
    expect(field('birthday-month')).toHaveTextContent('March');
    expect(field('birthday-day')).toHaveTextContent('31');
    expect(field('birthday-year')).toHaveTextContent('1985');
    expect(screen.queryByTestId('account-devmode')).toBeNull();
    await press('account-back');
    left();
  });

  it('asks before leaving with changes, even when they were undone', async () => {
    const { store } = await signedIn();
    await openProfile(store);
    await fireEvent.changeText(field('last-name'), 'x');
    await fireEvent.changeText(field('last-name'), '');
    await press('account-back');
    expect(screen.getByText('Are you sure? Your changes will not be saved.')).toBeOnTheScreen();
    await press('account-edited-box-close');
    expect(screen.queryByTestId('account-edited-box')).toBeNull();
    expect(screen.getByTestId('account-screen')).toBeOnTheScreen();
    await press('account-back');
    await press('account-edited-box-submit');
    left();
  });

  it('has nothing to save without an edit; PROCEED leaves', async () => {
    const { store, types } = await signedIn();
    await openProfile(store);
    const before = types().length;
    await press('account-submit');
    expect(screen.getByText('Nothing to save.')).toBeOnTheScreen();
    await press('account-not-edited-box-close');
    expect(screen.getByTestId('account-screen')).toBeOnTheScreen();
    await press('account-submit');
    await press('account-not-edited-box-submit');
    left();
    // Only the reset on closing; nothing was sent.
    expect(types().slice(before)).toEqual(['resetIsNicknameAvailable']);
  });

  it('saves without a username check or username when the username is empty', async () => {
    const { store, types, records } = await signedIn();
    await openProfile(store);
    const before = records.length;
    await fireEvent.changeText(field('first-name'), 'Nia');
    await press('account-submit');
    expect(await screen.findByText('All changes saved!')).toBeOnTheScreen();
    expect(types().slice(before)).toEqual(['setUserData:loading', 'setUserData:success']);
    expect(records[records.length - 1].data).toEqual({
      firstname: 'Nia',
      lastname: '',
      birthdate: { seconds: '0' },
      email: '',
    });
    expect(await storedUser()).toMatchObject({ nickname: '', firstname: 'Nia' });
    // Saved: leaving no longer asks; closing the box goes back.
    await press('account-saved-box-close');
    left();
  });

  it('saves a free username and a birthday after checking the username', async () => {
    const { store, types, records } = await signedIn();
    await openProfile(store);
    const before = records.length;
    const name = `ann_${Date.now() % 100000}`;
    await fireEvent.changeText(field('username'), name);
    for (const [list, value] of [
      ['year', '1988'],
      ['month', 'January'],
      ['day', '1'],
    ]) {
      await press(`account-birthday-${list}`);
      await press(`account-birthday-${list}-option-${value}`);
    }
    await press('account-submit');
    expect(await screen.findByText('All changes saved!')).toBeOnTheScreen();
    expect(types().slice(before)).toEqual([
      'isNicknameAvailable:loading',
      'isNicknameAvailable:success',
      'setUserData:loading',
      'setUserData:success',
    ]);
    const seconds = new Date(1988, 0, 1).getTime() / 1000;
    expect(await storedUser()).toMatchObject({ nickname: name, birthdate: { seconds } });
    expect(screen.getByTestId('account-username-mark-good')).toBeOnTheScreen();
  });

  it.each([
    ['a taken username', { username: 'taken_name' }, 'This username is already taken.', 'bad'],
    [
      'a username against the rule',
      { username: 'no spaces here' },
      'A username has 3 to 24 characters: letters, digits, dots, dashes or underscores.',
      'bad',
    ],
    [
      'an email the backend refuses',
      { username: `free_${Date.now() % 100000}`, email: 'not-an-email' },
      'Please enter a valid email address.',
      // The name is free, but no tick stands beside the error.
      'none',
    ],
  ])(
    'shows the backend’s reason for %s, keeps the edits and stores nothing',
    async (_case, edits, message, mark) => {
      const { store } = await signedIn({ nickname: `own_${Date.now() % 100000}` });
      const stored = await storedUser();
      await openProfile(store);
      for (const [id, value] of Object.entries(edits)) await fireEvent.changeText(field(id), value);
      await press('account-submit');
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(screen.getByTestId(`account-username-mark-${mark}`)).toBeOnTheScreen();
      await press('account-save-error-box-close');
      for (const [id, value] of Object.entries(edits)) expect(field(id).props.value).toBe(value);
      expect(await storedUser()).toEqual(stored);
      await press('account-back');
      expect(screen.getByText('Are you sure? Your changes will not be saved.')).toBeOnTheScreen();
    },
  );

  it.each([
    ['with a username to check', { username: 'someone_new', 'first-name': 'Ann' }],
    ['without a username', { 'first-name': 'Ann' }],
  ])('says that the backend cannot be reached, %s, and marks nothing', async (_case, edits) => {
    const { store: online } = await signedIn();
    // The same user and data, but every request fails before it reaches a backend.
    const offline = backendAt('http://127.0.0.1:9');
    offline.bind(false);
    await openProfile(recordingStore(online.getState(), offline).store);
    for (const [id, value] of Object.entries(edits)) await fireEvent.changeText(field(id), value);
    await fireEvent(field('username'), 'blur');
    await press('account-submit');
    expect(
      await screen.findByText(
        'Your changes could not be saved: Korvax cannot be reached. Please check your connection and try again.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('account-username-mark-none')).toBeOnTheScreen();
  });

  it('asks for the whole birthday when only part of it is chosen', async () => {
    const { store, types } = await signedIn();
    await openProfile(store);
    for (const list of ['month', 'day', 'year']) {
      expect(field(`birthday-${list}`)).toHaveTextContent(list[0].toUpperCase() + list.slice(1));
    }
    await press('account-birthday-year');
    await press('account-birthday-year-option-1950');
    const before = types().length;
    await press('account-submit');
    expect(
      screen.getByText('Please choose the month, the day and the year of your birthday.'),
    ).toBeOnTheScreen();
    expect(types().slice(before)).toEqual([]);
  });

  it('marks the username after the field loses focus and clears the mark on closing', async () => {
    const { store } = await signedIn();
    await openProfile(store);
    expect(screen.getByTestId('account-username-mark-none')).toBeOnTheScreen();
    await fireEvent(field('username'), 'blur');
    expect(screen.getByTestId('account-username-mark-none')).toBeOnTheScreen();
    await fireEvent.changeText(field('username'), 'taken_name');
    await fireEvent(field('username'), 'blur');
    expect(await screen.findByTestId('account-username-mark-bad')).toBeOnTheScreen();
    expect(screen.queryByTestId('account-nickname-error-box')).toBeNull();
    await fireEvent.changeText(field('username'), `free_${Date.now() % 100000}`);
    await fireEvent(field('username'), 'blur');
    expect(await screen.findByTestId('account-username-mark-good')).toBeOnTheScreen();
    await press('account-back');
    await press('account-edited-box-submit');
    expect(store.getState().user.nicknameAvailable).toBeNull();
  });
});

describe('AccountScreen DevMode', () => {
  /** The same user with the development project bound: the screen asks only which one is. */
  function onDevelopmentProject(store: Store) {
    const dev = backendAt(backend.url);
    dev.bind(true);
    const harness = recordingStore(store.getState(), dev);
    return { dev, store: { ...harness.store, dispatch: harness.dispatch } as Store };
  }

  it('offers the switch on the production backend to a user whose record allows it', async () => {
    const { store } = await signedIn(undefined, DEMO_PHONE);
    expect(store.getState().user.userInfo.devAllowed).toBe(true);
    await openProfile(store);
    expect(screen.getByTestId('account-devmode').props.value).toBe(false);
  });

  it('offers the switch on the development backend and stores the flip for the next start', async () => {
    const { dev, store } = onDevelopmentProject((await signedIn()).store);
    await openProfile(store);
    const devSwitch = screen.getByTestId('account-devmode');
    expect(devSwitch.props.value).toBe(true);
    await fireEvent(devSwitch, 'valueChange', false);
    expect(
      await screen.findByText(
        'Please restart application (by killing from the tray) to apply changes',
      ),
    ).toBeOnTheScreen();
    expect(await AsyncStorage.getItem(DEV_SWITCH_KEY)).toBe('false');
    expect(screen.getByTestId('account-devmode').props.value).toBe(false);
    expect(dev.isDev()).toBe(true);
  });

  it('leaves the switch where it was when the write fails', async () => {
    const { store } = onDevelopmentProject((await signedIn()).store);
    const setItem = jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    try {
      await openProfile(store);
      await fireEvent(screen.getByTestId('account-devmode'), 'valueChange', false);
      await act(async () => undefined);
      expect(setItem).toHaveBeenCalledWith(DEV_SWITCH_KEY, 'false');
      expect(screen.getByTestId('account-devmode').props.value).toBe(true);
      expect(screen.queryByTestId('account-restart-box')).toBeNull();
    } finally {
      setItem.mockRestore();
    }
  });
});
