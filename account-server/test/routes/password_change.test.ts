import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as Secrets from '../../src/lib/secrets.js';
import { backends, client, startTestApp, type TestServer } from '../helpers.js';

// A gate the test can close on the next password check, so that a login stays in flight, its password checked and
// its session not yet made, while a password change goes through.
const gate = vi.hoisted(() => {
  let armed: { release: () => void; held: Promise<void>; reached: () => void } | null = null;
  return {
    arm() {
      let release!: () => void;
      let reached!: () => void;
      const held = new Promise<void>((r) => (release = r));
      const reachedPromise = new Promise<void>((r) => (reached = r));
      armed = { release, held, reached };
      return { release, reached: reachedPromise };
    },
    take() {
      const current = armed;
      armed = null;
      return current;
    },
  };
});

vi.mock('../../src/lib/secrets.js', async (importOriginal) => {
  const original = await importOriginal<typeof Secrets>();
  return {
    ...original,
    async verifyPassword(password: string, stored: string | null) {
      const result = await original.verifyPassword(password, stored);
      const held = gate.take();
      if (held) {
        held.reached();
        await held.held;
      }
      return result;
    },
  };
});

describe.each(backends)('a password change ($name)', (backend) => {
  let server: TestServer;
  afterEach(() => server.close());

  it('ends the session of a login with the old password that was in flight meanwhile', async () => {
    server = await startTestApp(backend);
    const api = client(server.app);
    const owner = (await api.register()).body.access_token as string;

    const { release, reached } = gate.arm();
    const login = api.post('auth/login', {
      username: 'reader1',
      password: 'correct horse',
      app: 'dquorin',
    });
    await reached;
    const edit = await api.post(
      'me/edit',
      { old_password: 'correct horse', password: 'new horse 1', name: '', nickname: '', email: '' },
      owner,
    );
    expect(edit.status).toBe(200);
    release();
    const late = await login;
    // Either refused, or its session ended with the others: never a working session from the old password.
    if (late.status === 200) {
      expect((await api.get('me', late.body.access_token as string)).status).toBe(403);
    } else {
      expect(late.status).toBe(401);
    }
    expect((await api.get('me', owner)).status).toBe(200);
    const fresh = await api.post('auth/login', {
      username: 'reader1',
      password: 'new horse 1',
      app: 'dquorin',
    });
    expect((await api.get('me', fresh.body.access_token as string)).status).toBe(200);
  });
});
