import { act } from '@testing-library/react-native';

/**
 * Runs every pending promise callback, and what each of them chains, to its end, inside act.
 * The fakes and the in-memory storage answer through promises alone, so a screen's work on
 * their answers is then done, however busy the machine is; a timer it starts is not run.
 * For checks that something did not happen; what does happen is waited for where it shows.
 */
export function settlePromises(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}
