/** Whether the app runs on an emulator rather than a physical device. */
export interface EmulatorCheck {
  isEmulator(): Promise<boolean>;
}
