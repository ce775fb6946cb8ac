/** Test doubles shared by the app's tests. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { BackHandler } from 'react-native';
import { loadSession } from '../src/session';

export interface SeenRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

type Handler = (request: SeenRequest) => Response | Promise<Response>;

/** Replaces fetch with a handler; returns the list of requests it saw. */
export function fakeFetch(handler: Handler): SeenRequest[] {
  const seen: SeenRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: SeenRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string>) ?? {}) },
      body: typeof init?.body === 'string' ? init.body : '',
    };
    seen.push(request);
    return handler(request);
  }) as typeof fetch;
  return seen;
}

export function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

/** Empties both stores between tests. */
export async function clearStores(): Promise<void> {
  await AsyncStorage.clear();
  await Promise.all(
    ['access_token', 'refresh_token'].map((key) => SecureStore.deleteItemAsync(key)),
  );
  // The session module's copy follows the emptied store, as it does a store changed elsewhere.
  await loadSession();
}

/** A promise whose settling the test controls. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type RemoveEvent = { data: { action: { type: string } }; preventDefault: () => void };

/**
 * A screen's navigation that keeps its listeners. `back()` announces the removal of the screen by
 * a back action, as the stack does, and tells whether a listener kept the screen.
 */
export function fakeNavigation() {
  const listeners = new Map<string, Set<(event: RemoveEvent) => void>>();
  const navigation = {
    addListener(name: string, listener: (event: RemoveEvent) => void) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(listener);
      return () => set.delete(listener);
    },
    isFocused: () => true,
  };
  const back = (type = 'GO_BACK'): boolean => {
    let kept = false;
    for (const listener of [...(listeners.get('beforeRemove') ?? [])]) {
      listener({ data: { action: { type } }, preventDefault: () => (kept = true) });
    }
    return kept;
  };
  return { navigation: navigation as never, back };
}

/**
 * The phone's back button: `press()` offers it to the handlers listening for it, the latest
 * first, as the phone does, and tells whether one of them took it (false: the app would leave).
 * Call `restore()` afterwards.
 */
export function fakeBackButton() {
  const handlers: (() => boolean | null | undefined)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.indexOf(handler);
        if (at !== -1) handlers.splice(at, 1);
      },
    };
  });
  return {
    press(): boolean {
      return [...handlers].reverse().some((handler) => handler() === true);
    },
    restore: () => spy.mockRestore(),
  };
}
