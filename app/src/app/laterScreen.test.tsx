/*
 * Tests the wrapper that laterScreen puts around a screen whose code arrives later: first on its
 * own, with loads settled by hand, then in a real stack navigator where focus events are recorded.
 * Each test makes its own wrapper, because the loaded component and the pending load belong to one
 * laterScreen call and outlive an unmount. Where a wrapper is mounted, its load is settled inside
 * act, so that the new render is done before the next expectation.
 */
import React from 'react';
import { Text } from '../components/Text';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { laterScreen, type ScreenComponent } from './laterScreen';
import { useFocusEvents } from './navigation';

// The wrapper reports a failed load through log.warn; the mock keeps these expected failures out
// of the test output.
jest.mock('../platform/log', () => ({
  log: { warn: jest.fn(), error: jest.fn(), info: jest.fn() },
}));

/** A load the test settles by hand, counting how often it was asked. */
function manualLoad() {
  const calls: { resolve: (screen: ScreenComponent) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ScreenComponent>((resolve, reject) => {
        // Handlers are stored in the order of the requests, so calls[0] settles the first load and
        // calls[1] the retry.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

function Shown({ label }: { label: string }) {
  return <Text testID="shown">{label}</Text>;
}
const shown = Shown as unknown as ScreenComponent;

describe('a screen loaded later', () => {
  it('waits with a spinner, then shows the screen with its props; the code is asked for once', async () => {
    const { load, calls } = manualLoad();
    const Later = laterScreen('Recipes', load);
    // The label goes in as a spread because LaterScreen declares no such prop; Later hands its
    // props on unchanged.
    const first = render(<Later {...{ label: 'one' }} />);
    expect(screen.getByTestId('loading-Recipes')).toBeTruthy();
    expect(screen.queryByTestId('screen-Recipes')).toBeNull();
    await act(async () => calls[0].resolve(shown));
    expect(screen.getByTestId('shown').props.children).toBe('one');
    first.unmount();

    // Shown again later: at once, without another load.
    render(<Later {...{ label: 'two' }} />);
    expect(screen.getByTestId('shown').props.children).toBe('two');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loaded ahead, it shows the screen on its first render', async () => {
    const Later = laterScreen('FAQ', () => Promise.resolve(shown));
    // The promise of load() resolves after the component has been stored, so the render below
    // needs no act and no spinner.
    await expect(Later.load()).resolves.toBe(shown);
    render(<Later {...{ label: 'ahead' }} />);
    expect(screen.getByTestId('shown')).toBeTruthy();
  });

  it('offers to try again when its code could not be fetched, and then shows it', async () => {
    const { load, calls } = manualLoad();
    const Later = laterScreen('MealPlan', load);
    render(<Later {...{ label: 'again' }} />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText(/could not be loaded/)).toBeTruthy();

    fireEvent.press(screen.getByTestId('unloaded-MealPlan-retry'));
    // The press clears the failure and raises the attempt number, which runs the effect again. The
    // rejection had already dropped the pending promise, so load is called a second time.
    expect(screen.getByTestId('loading-MealPlan')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(shown));
    expect(screen.getByTestId('shown').props.children).toBe('again');
  });

  it('a failed load ahead is asked for again when the screen is shown', async () => {
    const { load, calls } = manualLoad();
    const Later = laterScreen('Profile', load);
    const ahead = Later.load();
    // Nothing is mounted yet, so act is not needed. The rejection reaches the caller of load() and
    // also clears the pending promise; otherwise the render below would get the same failure back.
    calls[0].reject(new Error('offline'));
    await expect(ahead).rejects.toThrow('offline');

    render(<Later {...{ label: 'shown' }} />);
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve(shown));
    expect(screen.getByTestId('shown')).toBeTruthy();
  });
});

describe('focus events of a screen whose code arrives after its route was opened', () => {
  type Params = { First: undefined; Counted: undefined };
  const showings: string[] = [];
  function Counted({ navigation }: StackScreenProps<Params, 'Counted'>) {
    useFocusEvents(navigation, { willFocus: () => showings.push('Counted') });
    return <Text testID="counted">counted</Text>;
  }
  function First({ navigation }: StackScreenProps<Params, 'First'>) {
    useFocusEvents(navigation, { willFocus: () => showings.push('First') });
    return <Text testID="first">first</Text>;
  }

  async function openStack(counted: React.ComponentType<object>) {
    const Stack = createStackNavigator<Params>();
    const ref = createNavigationContainerRef<Params>();
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name="First" component={First} />
          <Stack.Screen name="Counted" component={counted} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => undefined);
    return ref;
  }

  beforeEach(() => {
    // Both screens push to this same array, so it is emptied in place.
    showings.length = 0;
  });

  it.each([
    ['loaded when shown', false],
    ['already loaded', true],
  ])('%s: each showing counts once, the first included', async (_name, ahead) => {
    const { load, calls } = manualLoad();
    const Later = laterScreen('Counted', load);
    const ref = await openStack(Later);
    if (ahead) {
      const loading = Later.load();
      calls[0].resolve(Counted as unknown as ScreenComponent);
      // Waits until the component is stored, so that navigating finds it and skips the spinner.
      await act(async () => void (await loading));
    }
    await act(async () => ref.navigate('Counted'));
    if (!ahead) {
      expect(screen.getByTestId('loading-Counted')).toBeTruthy();
      await act(async () => calls[0].resolve(Counted as unknown as ScreenComponent));
    }
    expect(screen.getByTestId('counted')).toBeTruthy();
    // When the code is late, the route gains focus while the spinner is up, before Counted has
    // mounted; that first showing must still be recorded, and only once.
    expect(showings).toEqual(['First', 'Counted']);

    await act(async () => ref.goBack());
    await act(async () => ref.navigate('Counted'));
    // Going back shows First again, and the second visit finds the code loaded in both cases,
    // which adds one entry for each.
    expect(showings).toEqual(['First', 'Counted', 'First', 'Counted']);
  });
});
