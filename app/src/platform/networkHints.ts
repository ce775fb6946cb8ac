import { AppState } from 'react-native';

/**
 * Calls `listener` at the moments the server may well be reachable again: when the app comes to
 * the foreground, and in a browser when it reports that it is online. Returns the function that
 * stops listening.
 */
export function onNetworkHint(listener: () => void): () => void {
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') listener();
  });
  // A phone has no `online` event; a browser's window has.
  const target =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function' ? window : null;
  const online = () => listener();
  target?.addEventListener('online', online);
  return () => {
    foreground.remove();
    target?.removeEventListener('online', online);
  };
}
