// A deliberate refusal: the status and body the client reads (an error map or a "message").
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    readonly body: Record<string, unknown>,
  ) {
    super(typeof body.message === 'string' ? body.message : `refused with ${statusCode}`);
  }
}

export type ErrorMap = Record<string, string[]>;

export function fieldRefusal(statusCode: number, errors: ErrorMap): Refusal {
  return new Refusal(statusCode, errors);
}

export function messageRefusal(statusCode: number, message: string): Refusal {
  return new Refusal(statusCode, { message });
}

// Collects field messages in the order they are found, so the most useful one goes first.
export class FieldErrors {
  readonly map: ErrorMap = {};
  add(field: string, message: string): void {
    (this.map[field] ??= []).push(message);
  }
  has(field: string): boolean {
    return field in this.map;
  }
  get empty(): boolean {
    return Object.keys(this.map).length === 0;
  }
}
