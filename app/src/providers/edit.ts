/*
 * Holds the profile editing form: the entered texts, one message per field and whether the
 * password is being changed. The updates go through copyWith, which replaces the record and leaves
 * the one handed out before untouched.
 */
import { emptyFields, type FieldMap } from './form';
import { createProvider, Notifier } from './registry';

export const EDIT_FIELDS = ['old_password', 'password', 'name', 'nickname', 'email'] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

/** The order in which a refusal's messages are taken. */
export const EDIT_ERROR_ORDER = ['old_password', 'password', 'name', 'email', 'nickname'] as const;

export interface EditData {
  readonly username: string;
  readonly edit: FieldMap<EditField>;
  readonly errorEdit: FieldMap<EditField>;
  readonly changePassword: boolean;
}

/**
 * A function rather than a constant, so each record gets field maps of its own.
 */
export const initialEditData = (): EditData => ({
  username: '',
  edit: emptyFields(EDIT_FIELDS),
  errorEdit: emptyFields(EDIT_FIELDS),
  changePassword: false,
});

export class EditNotifier extends Notifier<EditData> {
  constructor() {
    super(initialEditData());
  }

  private copyWith(changes: Partial<EditData>): void {
    this.state = { ...this.state, ...changes };
  }

  updateUsername(username: string): void {
    this.copyWith({ username });
  }

  updateEdit(key: EditField, value: string): void {
    // copyWith merges one level only, so the inner map is spread here; passing just the changed
    // name would drop the other four fields.
    this.copyWith({ edit: { ...this.state.edit, [key]: value } });
  }

  updateErrorEdit(key: EditField, message: string): void {
    this.copyWith({ errorEdit: { ...this.state.errorEdit, [key]: message } });
  }

  /**
   * Works one way: no method here clears the flag.
   */
  updateChangePassword(): void {
    this.copyWith({ changePassword: true });
  }
}

// Kept for the process: the profile page fills it before the editing screen exists.
export const editProvider = createProvider({
  name: 'editProvider',
  create: () => new EditNotifier(),
  keepAlive: true,
});
