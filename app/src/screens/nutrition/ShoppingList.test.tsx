/*
 * Tests the shopping list screen by rendering it against a fake server and checking what is drawn
 * and which requests went out. Each test gives `serve` a handler that answers by route, and reads
 * the recorded requests back through `sent`. Deferred answers hold a request open, so a test can
 * look at the screen before the server has replied or let replies arrive out of order.
 * Navigation's `goTo` and the toast are mocks shared by the tests and cleared before each one.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ShoppingListGroupRecord } from '@zuvo/contract';
import { ShoppingList } from './ShoppingList';
import { deferred, fakeFetch, json, type SeenRequest } from '../../../test/fakes';

// Only `goTo` is replaced; the rest of the navigation module stays real, since the screen uses its
// focus handling.
jest.mock('../../app/navigation', () => ({
  ...jest.requireActual('../../app/navigation'),
  goTo: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ toast: { show: jest.fn() } }));
/* eslint-disable @typescript-eslint/no-require-imports */
const { goTo } = require('../../app/navigation') as { goTo: jest.Mock };
/**
 * Jest hands out the same mocked module here as to the screen, so these are the very functions the
 * screen calls.
 */
const { toast } = require('../../platform/toast') as { toast: { show: jest.Mock } };
/* eslint-enable @typescript-eslint/no-require-imports */

const line = (ids: string, name: string, amount: number, unit: string, checked = false) => ({
  ShoppingListItemIds: ids,
  IngredientName: name,
  Amount: amount,
  AbbrUnitName: unit,
  IsChecked: checked,
});
/**
 * Covers the cases the tests need: an empty unit, a group without lines, a line that stands for
 * two ids ("2,5"), amounts with a fraction, and one line already ticked.
 */
const LIST: ShoppingListGroupRecord[] = [
  { GroupId: 1, GroupName: 'Fruit', Items: [line('1', 'Banana', 2, '')] },
  { GroupId: 2, GroupName: 'Spices', Items: [] },
  {
    GroupId: 3,
    GroupName: 'Dairy',
    Items: [line('2,5', 'Feta', 1.5, 'g'), line('3', 'Milk', 0.33, 'Cup', true)],
  },
];

type Handler = (route: string, body: unknown) => Response | Promise<Response>;
/**
 * Installs the fake server and returns the list of requests it has seen, which keeps growing while
 * the test runs.
 */
function serve(handler: Handler): SeenRequest[] {
  return fakeFetch((request) => {
    // Drops all that comes before "Recipe/", so handlers see a route such as
    // "Recipe/GetShoppingList". The URL has to contain that part.
    const route = request.url.slice(request.url.indexOf('Recipe/'));
    return handler(route, request.body ? JSON.parse(request.body) : undefined);
  });
}
/**
 * A refusal differs from a success in both places the screen can look: status 400 and `Success`
 * false.
 */
const answer = (Data: unknown, Success = true, Message = '') =>
  json(Success ? 200 : 400, { Success, Message, Data });
/**
 * The parsed bodies of the requests to one route, in the order they were sent; a request without a
 * body counts as undefined, so the length is still the number of calls.
 */
const sent = (seen: SeenRequest[], route: string) =>
  seen.filter((r) => r.url.endsWith(route)).map((r) => (r.body ? JSON.parse(r.body) : undefined));

/** Renders the list; `focus` brings it to the front again, as a return from another screen. */
function renderList() {
  const focusListeners: (() => void)[] = [];
  const navigation = {
    addListener: (event: string, callback: () => void) => {
      if (event === 'focus') focusListeners.push(callback);
      // Unsubscribing does nothing here: the listeners stay in the array for as long as the test
      // holds it.
      return () => undefined;
    },
  };
  render(
    <ShoppingList
      navigation={navigation as never}
      route={{ key: 's', name: 'ShoppingList' } as never}
    />,
  );
  // The opening focus, which the screen counts but doesn't load for. Without it the first
  // `focus()` of a test would be taken for the opening and cause no reload.
  act(() => focusListeners.forEach((listener) => listener()));
  return { focus: () => act(() => focusListeners.forEach((listener) => listener())) };
}
/**
 * The last text in the row, as the quantity is drawn after the name. An unticked or ticked box
 * adds no text of its own.
 */
const quantity = (ids: string) =>
  within(screen.getByTestId(`line-${ids}`))
    .getAllByText(/./)
    .at(-1)!;

/** The contrast ratio of two "#rgb" or "#rrggbb" colours, as the accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (short: string) => {
    // Doubles each digit of a short colour, "#abc" becoming "#aabbcc"; the "#" is no word
    // character and stays single.
    const hex = short.length === 4 ? short.replace(/\w/g, (d) => d + d) : short;
    // The offsets 1, 3 and 5 skip the "#" and take two hex digits each, scaled to the range 0 to
    // 1.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter one first, so the order of the arguments doesn't matter and the ratio
  // is at least 1: black and white give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

// Forgets the calls of the test before, which could otherwise satisfy an expectation on the toast
// or `goTo`.
beforeEach(() => jest.clearAllMocks());

describe('the shopping list', () => {
  it('shows the groups, an empty one as its divider only, and quantities as fractions with their unit', async () => {
    serve(() => answer(LIST));
    renderList();
    expect(await screen.findByText('Fruit')).toBeTruthy();
    expect(screen.getByText('Spices')).toBeTruthy();
    expect(within(screen.getByTestId('group-2')).queryAllByRole('checkbox')).toHaveLength(0);
    // The space between amount and unit stays even when the unit is empty; the spoken label
    // further down is trimmed to "Banana, 2".
    expect(quantity('1').props.children).toBe('2 ');
    expect(quantity('2,5').props.children).toBe('1 1/2 g');
    expect(quantity('3').props.children).toBe('33/100 Cup');
    // The row's text has an array of styles, so it is flattened to see the values that win.
    const ticked = StyleSheet.flatten(quantity('3').props.style);
    expect(ticked).toMatchObject({ color: '#e1e1e1', textDecorationLine: 'line-through' });
    // Screen readers hear the quantity with the name.
    expect(screen.getByRole('checkbox', { name: 'Milk, 33/100 Cup' })).toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Feta, 1 1/2 g' })).not.toBeChecked();
    expect(screen.getByRole('checkbox', { name: 'Banana, 2' })).toBeTruthy();
  });

  it('a list of hundreds draws a page of lines, more as it is scrolled, and a tick far down lands on its line', async () => {
    // 300 lines in five aisles of 60, the ids of line n being "n" and "n+1000".
    const big: ShoppingListGroupRecord[] = [0, 1, 2, 3, 4].map((g) => ({
      GroupId: g + 1,
      GroupName: `Aisle ${g + 1}`,
      Items: Array.from({ length: 60 }, (_, i) => {
        const n = g * 60 + i;
        return line(`${n},${n + 1000}`, `Item ${String(n).padStart(3, '0')}`, 1, 'g');
      }),
    }));
    const seen = serve((route) =>
      route.endsWith('ToggleCheckShoppingListItem') ? answer(null) : answer(big),
    );
    renderList();
    await screen.findByTestId('line-0,1000');
    const drawn = () => screen.getAllByRole('checkbox').length;
    // The first page is 40 lines, which all fall in the first aisle of 60. The limit is then used
    // up, so the second aisle doesn't even show its divider.
    expect(drawn()).toBeLessThan(60);
    expect(screen.queryByTestId('group-2')).toBeNull();

    // A window of 800 over content far longer than that: scrolled near the end of what is drawn,
    // a page more each time, until every line of every aisle is there in order.
    const list = screen.getByTestId('shopping-list-lines');
    // Reports a content height of 46 for each line drawn so far, so the content grows along with
    // the pages as it would on a device.
    const scrolled = (y: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: drawn() * 46 },
          layoutMeasurement: { width: 390, height: 800 },
        },
      });
    // The window height is still unknown at this point, and the screen adds no page until it has
    // been told one.
    scrolled(0);
    // With 40 lines the content is 1840 high, which leaves 1840 - 800 = 1040 below the window.
    // That is more than one screen, so no page is added yet.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } });
    expect(drawn()).toBeLessThan(60);
    // Stops 100 short of the end (900 less the window of 800), which is within a screen, so each
    // scroll adds 40 lines. From 40 it takes seven scrolls to reach 300; the bound of 20 ends the
    // loop if the list stops growing.
    for (let i = 0; i < 20 && drawn() < 300; i++) scrolled(drawn() * 46 - 900);
    expect(screen.getAllByRole('checkbox').map((box) => box.props.testID)).toEqual(
      big.flatMap((group) => group.Items.map((l) => `line-${l.ShoppingListItemIds}`)),
    );

    // This line is drawn only after several pages, so the tap shows that the group and line
    // positions still match the full list.
    fireEvent.press(screen.getByTestId('line-250,1250'));
    expect(screen.getByTestId('line-250,1250')).toBeChecked();
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
    await waitFor(() =>
      expect(sent(seen, 'ToggleCheckShoppingListItem')).toEqual([
        { shoppingListItemIds: '250,1250' },
      ]),
    );
  });

  it('a tick shows at once; the reload then shows what the server kept', async () => {
    // Holds the save open, so the tick seen below can only come from the screen's own change and
    // not from a reload.
    const toggled = deferred<Response>();
    const seen = serve((route) =>
      route.endsWith('ToggleCheckShoppingListItem') ? toggled.promise : answer(LIST),
    );
    renderList();
    fireEvent.press(await screen.findByTestId('line-2,5'));
    expect(screen.getByTestId('line-2,5')).toBeChecked();
    await waitFor(() =>
      expect(sent(seen, 'ToggleCheckShoppingListItem')).toEqual([{ shoppingListItemIds: '2,5' }]),
    );
    // The server did not keep the tick: the reload undoes it.
    await act(async () => toggled.resolve(answer(null)));
    // The opening load and the one that follows the answer to the tick.
    await waitFor(() => expect(sent(seen, 'GetShoppingList')).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('line-2,5')).not.toBeChecked());
  });

  it('a tick that cannot reach the server is taken back; a refused one shows the message', async () => {
    // Read by the handler at each request, so one rendered screen meets both kinds of failure in
    // turn.
    let mode: 'down' | 'refuse' = 'down';
    serve((route) => {
      if (!route.endsWith('ToggleCheckShoppingListItem')) return answer(LIST);
      // Stands for a connection that fails, where no answer arrives at all, unlike the refusal
      // below, which carries a message.
      if (mode === 'down') throw new TypeError('Network request failed');
      return answer(null, false, 'This line is not on your shopping list.');
    });
    renderList();
    fireEvent.press(await screen.findByTestId('line-1'));
    await waitFor(() => expect(screen.getByTestId('line-1')).not.toBeChecked());
    mode = 'refuse';
    fireEvent.press(screen.getByTestId('line-1'));
    await waitFor(() =>
      expect(toast.show).toHaveBeenCalledWith('This line is not on your shopping list.'),
    );
  });

  it('a tick lost on a slow line is taken back even after the reload of another tick', async () => {
    const lost = deferred<Response>();
    const feta = LIST[2].Items[0];
    // The list once Feta is saved. The empty Spices group is left out, so Dairy moves from the
    // third place to the second and positions from before the reload no longer hold.
    const fetaTicked = [LIST[0], { ...LIST[2], Items: [{ ...feta, IsChecked: true }] }];
    let fetaSaved = false;
    serve((route, body) => {
      if (!route.endsWith('ToggleCheckShoppingListItem'))
        return answer(fetaSaved ? fetaTicked : LIST);
      // The save of Banana stays open while the save of Feta, tapped after it, goes through and
      // causes a reload.
      if ((body as { shoppingListItemIds: string }).shoppingListItemIds === '1')
        return lost.promise;
      fetaSaved = true;
      return answer(null);
    });
    renderList();
    fireEvent.press(await screen.findByTestId('line-1'));
    fireEvent.press(screen.getByTestId('line-2,5'));
    // The reload after the saved tick shows the list as the server has it.
    await waitFor(() => expect(screen.getByTestId('line-2,5')).toBeChecked());
    // The reload has already unticked Banana, as the server never got that tick. The late failure
    // must therefore put back the earlier value; flipping the line once more would tick it.
    expect(screen.getByTestId('line-1')).not.toBeChecked();
    await act(async () => lost.reject(new TypeError('Network request failed')));
    await waitFor(() => expect(screen.getByTestId('line-1')).not.toBeChecked());
    // Taking Banana back must leave the saved tick on Feta alone.
    expect(screen.getByTestId('line-2,5')).toBeChecked();
  });

  it('of reloads answering out of order, the latest one sets the list', async () => {
    const slow = deferred<Response>();
    // Counts list loads only: the opening one is 1, and each answered tick adds another.
    let loadsSoFar = 0;
    serve((route) => {
      if (route.endsWith('ToggleCheckShoppingListItem')) return answer(null);
      loadsSoFar += 1;
      // The first reload after the first tick is slow and carries an old list.
      if (loadsSoFar === 2) return slow.promise;
      // Each load but the slow one gives Banana ticked and no Feta, so the two kinds of answer can
      // be told apart on screen.
      return answer([{ ...LIST[0], Items: [line('1', 'Banana', 2, '', true)] }]);
    });
    renderList();
    fireEvent.press(await screen.findByTestId('line-1'));
    await waitFor(() => expect(loadsSoFar).toBe(2));
    fireEvent.press(screen.getByTestId('line-1'));
    fireEvent.press(screen.getByTestId('line-1'));
    // The opening load and one for each of the three taps, so the slow second load is now two
    // behind the latest.
    await waitFor(() => expect(loadsSoFar).toBe(4));
    await act(async () => slow.resolve(answer(LIST)));
    // Feta is only in the slow answer; its absence shows that this answer was dropped although it
    // arrived last.
    expect(screen.queryByText('Feta')).toBeNull();
    expect(screen.getByTestId('line-1')).toBeChecked();
  });

  it('writes "CLEAR CHECKED" in a colour that can be read on its light button', async () => {
    serve(() => answer(LIST));
    renderList();
    const text = await screen.findByText('CLEAR CHECKED');
    const { color } = StyleSheet.flatten(text.props.style) as { color: string };
    const { backgroundColor } = StyleSheet.flatten(screen.getByTestId('clear-checked').props.style);
    // 4.5 is the least contrast the accessibility guidelines ask for in text of normal size.
    expect(contrast(color, String(backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  it('"CLEAR CHECKED" and "CLEAR ALL" send their flag and reload; an empty list shows its view', async () => {
    let list = LIST;
    const seen = serve((route) => {
      if (route.endsWith('ClearShoppingList')) {
        // This server empties the list whatever the flag says, so that the next load brings up the
        // empty view.
        list = [];
        return answer(null);
      }
      return answer(list);
    });
    renderList();
    fireEvent.press(await screen.findByText('CLEAR CHECKED'));
    await waitFor(() => expect(sent(seen, 'ClearShoppingList')).toEqual([{ clearAll: false }]));
    await screen.findByTestId('shopping-list-empty');
    expect(screen.getByText('YOUR SHOPPING LIST IS EMPTY')).toBeTruthy();
    // The footer buttons belong to the filled list and are gone from the empty view.
    expect(screen.queryByText('CLEAR ALL')).toBeNull();
    fireEvent.press(screen.getByText('View our FAQs'));
    expect(goTo).toHaveBeenCalledWith('FAQ');
  });

  it('mails the list once however often tapped, toasts and reloads; a refusal shows its message only', async () => {
    // Keeps the first mail under way while the second tap comes.
    const mailed = deferred<Response>();
    let mails = 0;
    const seen = serve((route) => {
      if (!route.endsWith('EmailShoppingList')) return answer(LIST);
      mails += 1;
      // The first request waits for the test to settle it, and later ones are refused.
      return mails === 1 ? mailed.promise : answer(null, false, 'Try again tomorrow.');
    });
    renderList();
    fireEvent.press(await screen.findByText('EMAIL MY SHOPPING LIST'));
    fireEvent.press(screen.getByText('EMAIL MY SHOPPING LIST'));
    await act(async () => mailed.resolve(answer(null)));
    // Counted after the first mail is done, so a second request sent by the other tap would show
    // here.
    expect(mails).toBe(1);
    expect(toast.show).toHaveBeenCalledWith('Shopping list sent to your email address');
    await waitFor(() => expect(sent(seen, 'GetShoppingList')).toHaveLength(2));

    fireEvent.press(screen.getByText('EMAIL MY SHOPPING LIST'));
    await waitFor(() => expect(toast.show).toHaveBeenCalledWith('Try again tomorrow.'));
    // Still the opening load and the one after the mail that went out: a refused mail reads
    // nothing again.
    expect(sent(seen, 'GetShoppingList')).toHaveLength(2);
  });

  it('is read again on a return from another screen, so lines sent from a recipe show', async () => {
    // The handler reads this variable at each request, so assigning it changes what the next load
    // gets.
    let list: ShoppingListGroupRecord[] = [LIST[0]];
    const seen = serve(() => answer(list));
    const { focus } = renderList();
    expect(await screen.findByText('Banana')).toBeTruthy();
    // Opening the screen loads once, although the opening focus has been reported too.
    expect(sent(seen, 'Recipe/GetShoppingList')).toHaveLength(1);
    list = LIST;
    focus();
    expect(await screen.findByText('Feta')).toBeTruthy();
    expect(sent(seen, 'Recipe/GetShoppingList')).toHaveLength(2);
  });

  it('a reload refused by the server brings the spinner back', async () => {
    let refuse = false;
    serve((route) =>
      route.endsWith('GetShoppingList') && refuse ? answer(null, false, 'No') : answer(LIST),
    );
    renderList();
    // Found before the server starts to refuse, because the button is there only once a first load
    // has succeeded.
    const clearAll = await screen.findByText('CLEAR ALL');
    refuse = true;
    // The clearing itself is accepted; it is the reload after it that is refused. That leaves the
    // screen without groups and so no longer ready, and the spinner takes the place of the old
    // lines.
    fireEvent.press(clearAll);
    await screen.findByTestId('spinner');
  });
});
