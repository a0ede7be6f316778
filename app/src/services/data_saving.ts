/**
 * Whether the reader's data saver is on, for the requests built here: the helper layer's
 * `DataSaver` keeps it current.
 */
let saving = false;

export const dataSaving = {
  get enabled(): boolean {
    return saving;
  },
  set(value: boolean): void {
    saving = value;
  },
};
