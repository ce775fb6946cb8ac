import { AppState, type AppStateStatus } from 'react-native';
import { onNetworkHint } from './networkHints';

describe('hints that the server may be reachable again', () => {
  it('come when the app returns to the foreground, and in a browser when it is online', () => {
    let appStateChange: ((state: AppStateStatus) => void) | null = null;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      appStateChange = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    // A browser's window; a phone's has no events.
    const events = new EventTarget();
    const page = window as unknown as Partial<EventTarget>;
    // Bound, since these methods work only on a real EventTarget, not on the window they are
    // called on.
    page.addEventListener = events.addEventListener.bind(events);
    page.removeEventListener = events.removeEventListener.bind(events);
    try {
      const hint = jest.fn();
      const stop = onNetworkHint(hint);
      appStateChange!('background');
      appStateChange!('inactive');
      expect(hint).not.toHaveBeenCalled();
      appStateChange!('active');
      events.dispatchEvent(new Event('offline'));
      events.dispatchEvent(new Event('online'));
      // One from 'active' and one from 'online'; 'background', 'inactive' and 'offline' add none.
      expect(hint).toHaveBeenCalledTimes(2);

      stop();
      expect(remove).toHaveBeenCalled();
      events.dispatchEvent(new Event('online'));
      expect(hint).toHaveBeenCalledTimes(2);
    } finally {
      delete page.addEventListener;
      delete page.removeEventListener;
    }
  });
});
