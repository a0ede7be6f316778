/*
 * Holds the login form's entered texts and a message for each field, both starting empty. Entering
 * text leaves the messages as they are; clearing one takes updateErrorLogin with the empty text.
 */
import { emptyFields, type FieldMap } from './form';
import { createProvider, Notifier } from './registry';

export const LOGIN_FIELDS = ['username', 'password'] as const;
export type LoginField = (typeof LOGIN_FIELDS)[number];

export interface LoginData {
  readonly login: FieldMap<LoginField>;
  readonly errorLogin: FieldMap<LoginField>;
}

/**
 * Called for each notifier, so no two share their field maps.
 */
export const initialLoginData = (): LoginData => ({
  login: emptyFields(LOGIN_FIELDS),
  errorLogin: emptyFields(LOGIN_FIELDS),
});

export class LoginNotifier extends Notifier<LoginData> {
  constructor() {
    super(initialLoginData());
  }

  private copyWith(changes: Partial<LoginData>): void {
    this.state = { ...this.state, ...changes };
  }

  updateLogin(key: LoginField, value: string): void {
    // The inner map is spread as well, so typing the password keeps the username.
    this.copyWith({ login: { ...this.state.login, [key]: value } });
  }

  updateErrorLogin(key: LoginField, message: string): void {
    this.copyWith({ errorLogin: { ...this.state.errorLogin, [key]: message } });
  }
}

export const loginProvider = createProvider({
  name: 'loginProvider',
  create: () => new LoginNotifier(),
});
