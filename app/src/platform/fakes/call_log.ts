/** Every call that a fake receives, in order, so tests can check sequences across facilities. */
export const callLog: string[] = [];

export function logCall(entry: string): void {
  callLog.push(entry);
}

export function resetCallLog(): void {
  callLog.length = 0;
}
