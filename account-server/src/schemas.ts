import { Type } from '@sinclair/typebox';

export const App = Type.Literal('dquorin');

// Android IDs are hex, iOS vendor ids UUIDs, the web build's installation id URL-safe text.
export const DeviceId = Type.String({
  minLength: 1,
  maxLength: 128,
  pattern: '^[A-Za-z0-9._:-]+$',
});
// The installation's reward id, sent back so that the next session's account is the one credited.
// Optional: older apps do not send it, and an id of the older kind (with "-" or "_") is replaced.
export const RewardId = Type.Optional(Type.String({ maxLength: 64, pattern: '^[A-Za-z0-9_-]*$' }));
export const EncryptedPoint = Type.String({ maxLength: 1024 });

// PostgreSQL cannot store NUL in text, and no form has a use for it.
export const NO_NUL = '^[^\\u0000]*$';

// Free text fields are bounded here; their finer rules answer as error maps from the handlers.
export const Text = (maxLength = 255) => Type.String({ maxLength, pattern: NO_NUL });

// Ids the app sends: positive and exactly representable, stored in 64-bit columns.
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });

export const CredentialMap = Type.Object({
  access_token: Type.String(),
  login_enable: Type.Boolean(),
  logged_in: Type.Boolean(),
  reward_id: Type.String(),
  version: Type.Optional(Type.Number()),
  test: Type.Optional(Type.Boolean()),
});

export const Empty = Type.Object({}, { additionalProperties: false });

export const Message = Type.Object({ message: Type.String() });

export const Nothing = Type.Object({});
