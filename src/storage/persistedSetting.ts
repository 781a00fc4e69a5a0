import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { storageFor } from './backends';
import { decodeSetting, encodeSetting } from './storedForm';

/**
 * Persisted settings: one module-level store per key, shared by every component using that key, restored
 * from storage at first use and written back (in order) on every change.
 */

interface Snapshot<T> {
  value: T;
  restored: boolean;
}

interface SettingStore<T> {
  readonly key: string;
  snapshot: Snapshot<T>;
  /** Set once the value was changed in memory; a late restore must not overwrite it. */
  changed: boolean;
  restoreStarted: boolean;
  /** Writes run one after another so the last change is the one left in storage. */
  writes: Promise<void>;
  readonly listeners: Set<() => void>;
}

const stores = new Map<string, SettingStore<unknown>>();
/** Keys whose stored text was unreadable and already reported; cleared when a good value is written. */
const reportedInvalid = new Set<string>();

function reportInvalid(key: string, reason: string): void {
  if (reportedInvalid.has(key)) return;
  reportedInvalid.add(key);
  // Never log the stored text itself: under "jwt" it may be a session token.
  console.warn(`[storage]: the stored "${key}" setting is unreadable (${reason}); using its default`);
}

function storeFor<T>(key: string, defaultValue: T): SettingStore<T> {
  let store = stores.get(key) as SettingStore<T> | undefined;
  if (!store) {
    store = {
      key,
      snapshot: { value: defaultValue, restored: false },
      changed: false,
      restoreStarted: false,
      writes: Promise.resolve(),
      listeners: new Set(),
    };
    stores.set(key, store as SettingStore<unknown>);
  }
  return store;
}

function publish<T>(store: SettingStore<T>, snapshot: Snapshot<T>): void {
  store.snapshot = snapshot;
  store.listeners.forEach((listener) => listener());
}

function startRestore<T>(store: SettingStore<T>): void {
  if (store.restoreStarted) return;
  store.restoreStarted = true;
  storageFor(store.key)
    .getItem(store.key)
    .then(
      (text) => {
        const decoded = decodeSetting(text);
        if (decoded.kind === 'invalid') reportInvalid(store.key, decoded.reason);
        if (store.changed || decoded.kind !== 'value') {
          publish(store, { value: store.snapshot.value, restored: true });
        } else {
          publish(store, { value: decoded.value as T, restored: true });
        }
      },
      (error: unknown) => {
        console.error(`[storage]: reading "${store.key}" failed: ${String(error)}`);
        publish(store, { value: store.snapshot.value, restored: true });
      },
    );
}

function writeValue<T>(store: SettingStore<T>, value: T): Promise<void> {
  const text = encodeSetting(value);
  store.writes = store.writes.then(() =>
    storageFor(store.key)
      .setItem(store.key, text)
      .then(
        () => {
          reportedInvalid.delete(store.key);
        },
        (error: unknown) => {
          // The in-memory value stays; the next change tries again.
          console.error(`[storage]: writing "${store.key}" failed: ${String(error)}`);
        },
      ),
  );
  return store.writes;
}

export type SettingUpdate<T> = T | ((previous: T) => T);

/** Changes a setting outside React: memory at once, storage asynchronously (resolves once written). */
export function writeSetting<T>(key: string, update: SettingUpdate<T>, defaultValue?: T): Promise<void> {
  const store = storeFor<T>(key, defaultValue as T);
  const next = typeof update === 'function' ? (update as (previous: T) => T)(store.snapshot.value) : update;
  store.changed = true;
  publish(store, { value: next, restored: store.snapshot.restored });
  return writeValue(store, next);
}

/**
 * Reads the value stored under `key` right now, for non-React readers such as the header link.
 * Gives undefined for a missing entry and for an unreadable text (reported once, never with its content).
 * Storage failures reject.
 */
export async function readSetting<T = unknown>(key: string): Promise<T | undefined> {
  const decoded = decodeSetting(await storageFor(key).getItem(key));
  if (decoded.kind === 'invalid') {
    reportInvalid(key, decoded.reason);
    return undefined;
  }
  return decoded.kind === 'value' ? (decoded.value as T) : undefined;
}

export interface PersistedSetting<T> {
  value: T;
  setValue: (update: SettingUpdate<T>) => void;
  /** False until the stored value (if any) has been read. */
  restored: boolean;
}

/**
 * Starts restoring a setting outside React, ahead of the views that use it (start-up), and resolves with its
 * value once restored. The views then share that same restore.
 */
export function restoredSetting<T>(key: string, defaultValue: T): Promise<T> {
  const store = storeFor<T>(key, defaultValue);
  startRestore(store);
  if (store.snapshot.restored) return Promise.resolve(store.snapshot.value);
  return new Promise((resolve) => {
    const listener = () => {
      if (!store.snapshot.restored) return;
      store.listeners.delete(listener);
      resolve(store.snapshot.value);
    };
    store.listeners.add(listener);
  });
}

/**
 * A persisted setting. All components using one key share one value; the first caller's default is the
 * key's default.
 */
export function usePersistedSetting<T>(key: string, defaultValue: T): PersistedSetting<T> {
  const store = storeFor<T>(key, defaultValue);
  const subscribe = useCallback(
    (listener: () => void) => {
      store.listeners.add(listener);
      return () => {
        store.listeners.delete(listener);
      };
    },
    [store],
  );
  const getSnapshot = useCallback(() => store.snapshot, [store]);
  const snapshot = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);

  useEffect(() => startRestore(store), [store]);

  const setValue = useCallback(
    (update: SettingUpdate<T>) => {
      void writeSetting<T>(key, update);
    },
    [key],
  );

  return { value: snapshot.value, setValue, restored: snapshot.restored };
}

/** Resolves once every write issued so far has settled (tests, and callers that must wait). */
export async function flushSettingWrites(): Promise<void> {
  await Promise.all([...stores.values()].map((store) => store.writes));
}

/** Forgets every in-memory setting so the next use restores from storage again. Tests only. */
export function resetPersistedSettingsForTests(): void {
  stores.clear();
  reportedInvalid.clear();
}

/** Removes the stored entries of the given keys (the app's three by default). Tests only. */
export async function clearStoredSettingsForTests(keys: readonly string[] = ['accept', 'jwt', 'extraConfig']) {
  await Promise.all(keys.map((key) => storageFor(key).removeItem(key)));
}
