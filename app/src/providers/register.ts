/*
 * Holds what the registration form contains: the typed values, the server's message for each
 * field, and the device id and id number kept beside them. Each update publishes a new record,
 * copying the field map it touches and leaving the other one as it was.
 */
import { emptyFields, type FieldMap } from './form';
import { createProvider, Notifier } from './registry';

export const REGISTER_FIELDS = [
  'username',
  'password',
  'confirm_password',
  'name',
  'nickname',
  'email',
] as const;
/**
 * Derived from the list, so a name added there extends both this type and the initial record.
 */
export type RegisterField = (typeof REGISTER_FIELDS)[number];

/** The fields the server can refuse, in the order their messages are taken. */
export const REGISTER_ERROR_FIELDS = [
  'username',
  'password',
  'device_id',
  'name',
  'email',
  'nickname',
] as const;
export type RegisterErrorField = (typeof REGISTER_ERROR_FIELDS)[number];

export interface RegisterData {
  readonly register: FieldMap<RegisterField>;
  readonly errorRegister: FieldMap<RegisterErrorField>;
  readonly deviceId: string;
  /** What the read-only "Id number" field shows. */
  readonly idNumber: string;
}

/**
 * A function, so each notifier starts from its own record.
 */
export const initialRegisterData = (): RegisterData => ({
  register: emptyFields(REGISTER_FIELDS),
  errorRegister: emptyFields(REGISTER_ERROR_FIELDS),
  deviceId: '',
  idNumber: '',
});

export class RegisterNotifier extends Notifier<RegisterData> {
  constructor() {
    super(initialRegisterData());
  }

  private copyWith(changes: Partial<RegisterData>): void {
    this.state = { ...this.state, ...changes };
  }

  /**
   * The map is copied along with the record, because spreading the record alone would still share
   * the old map with earlier states.
   */
  updateRegister(key: RegisterField, value: string): void {
    this.copyWith({ register: { ...this.state.register, [key]: value } });
  }

  updateErrorRegister(key: RegisterErrorField, message: string): void {
    this.copyWith({ errorRegister: { ...this.state.errorRegister, [key]: message } });
  }

  updateDeviceId(deviceId: string): void {
    this.copyWith({ deviceId });
  }

  updateIdNumberControllerValue(idNumber: string): void {
    this.copyWith({ idNumber });
  }
}

export const registerProvider = createProvider({
  name: 'registerProvider',
  create: () => new RegisterNotifier(),
});
