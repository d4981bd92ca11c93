import { useCallback, useState, useSyncExternalStore } from 'react';

/**
 * A form screen's state, held outside React state so that a keystroke
 * re-renders the field typed in and nothing else.
 *
 * The pattern every form screen follows:
 *
 *   const form = useFormStore<LoginState>(START);   // the whole state, start values
 *   <FormField form={form} name="mobile" label="Mobile Number" />
 *   <FormField form={form} name="password" label="Password" maskedBy="passwordShow" />
 *   const visible = useFormValue(form, 'visible');   // only what the screen's own view needs
 *   form.set({ visible: true });                     // from a handler
 *   PostApi.Login(form.get());                       // the state as it stands is the body
 *
 * A `FormField` reads and writes one member and re-renders only when that
 * member changes; a component that calls `useFormValue` re-renders only when
 * the member it reads changes. `get()` is always the whole state, every
 * member present with its current value, so a request body is the same
 * object that a `useState` screen state would be.
 */
export interface FormStore<S extends object> {
  /** The whole state as it stands. */
  get(): S;
  /** Merges `patch` into the state and tells the subscribers. */
  set(patch: Partial<S>): void;
  /** Calls `listener` after every `set`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

function createFormStore<S extends object>(start: S): FormStore<S> {
  let state = start;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch) {
      state = { ...state, ...patch };
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** A screen's own form store, made once with the start values (or their maker). */
export function useFormStore<S extends object>(start: S | (() => S)): FormStore<S> {
  const [store] = useState(() =>
    createFormStore(typeof start === 'function' ? (start as () => S)() : start),
  );
  return store;
}

/** One member of the form; the caller re-renders only when it changes. */
export function useFormValue<S extends object, K extends keyof S>(
  form: FormStore<S>,
  name: K,
): S[K] {
  const read = () => form.get()[name];
  return useSyncExternalStore(form.subscribe, read, read);
}

/** The members of `S` that hold text (a field's value). */
export type TextMember<S> = {
  [K in keyof S]-?: S[K] extends string | undefined ? K : never;
}[keyof S];

/** The members of `S` that hold a flag (a field's mask). */
export type FlagMember<S> = {
  [K in keyof S]-?: S[K] extends boolean | undefined ? K : never;
}[keyof S];

/**
 * How a field takes a change: the text to keep given the member's previous
 * text and the typed one (e.g. a rule that refuses some characters).
 */
export type AcceptText = (previous: string | undefined, typed: string) => string | undefined;

/**
 * The text member `name` of the form, and the change handler that writes it
 * (through `accept` when given, which sees the member as it stands at the
 * change); the caller re-renders only when the member changes.
 */
export function useFormText<S extends object>(
  form: FormStore<S>,
  name: TextMember<S>,
  accept?: AcceptText,
): [string | undefined, (typed: string) => void] {
  const read = () => form.get()[name] as string | undefined;
  const value = useSyncExternalStore(form.subscribe, read, read);
  const onChangeText = useCallback(
    (typed: string) => {
      const previous = form.get()[name] as string | undefined;
      const next = accept === undefined ? typed : accept(previous, typed);
      form.set({ [name]: next } as Partial<S>);
    },
    [form, name, accept],
  );
  return [value, onChangeText];
}
