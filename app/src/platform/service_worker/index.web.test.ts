/*
 * Checks registration and the wait for a pending update against a fake navigator. Each test fills
 * the registration's slots and calls register; the update tests then move a worker between slots
 * by hand and fire its state change. The registration object is shared, so its slots are emptied
 * after each test.
 */
import { settlePromises } from '@/testing/settle';

import { serviceWorker, whenNoUpdatePending } from './index.web';

/** A worker of the registration that changes state as a test says. */
class FakeWorker extends EventTarget {
  constructor(public state: ServiceWorkerState) {
    super();
  }
  /**
   * The tests change the registration's slots before calling this, because the waiting loop looks
   * at them again after the event.
   */
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

const registration = {
  active: null as FakeWorker | null,
  installing: null as FakeWorker | null,
  waiting: null as FakeWorker | null,
  update: jest.fn(async () => {}),
};

const realNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browserWithWorkers() {
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { serviceWorker: { register: jest.fn(async () => registration) } },
  });
}

afterEach(() => {
  if (realNavigator) Object.defineProperty(globalThis, 'navigator', realNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  Object.assign(registration, { active: null, installing: null, waiting: null });
});

test('with no new build to hand over to, nothing waits', async () => {
  browserWithWorkers();
  registration.active = new FakeWorker('activated');
  await serviceWorker.register();
  // The active worker is what makes register ask for a new build.
  expect(registration.update).toHaveBeenCalled();
  await expect(whenNoUpdatePending()).resolves.toBeUndefined();
});

test("a new build's worker is waited for until it has taken over", async () => {
  browserWithWorkers();
  registration.active = new FakeWorker('activated');
  const next = new FakeWorker('installing');
  registration.installing = next;
  await serviceWorker.register();
  let done = false;
  void whenNoUpdatePending().then(() => (done = true));

  registration.installing = null;
  registration.waiting = next;
  // The worker has moved from installing to waiting, so the loop finds it pending again and goes
  // on waiting.
  next.become('installed');
  await settlePromises();
  expect(done).toBe(false);

  registration.waiting = null;
  registration.active = next;
  // With both slots empty the wait ends, although the worker is only 'activating' and not yet
  // 'activated'.
  next.become('activating');
  await settlePromises();
  expect(done).toBe(true);
});

test('an install that fails ends the wait', async () => {
  browserWithWorkers();
  const next = new FakeWorker('installing');
  registration.installing = next;
  await serviceWorker.register();
  let done = false;
  void whenNoUpdatePending().then(() => (done = true));
  await settlePromises();
  expect(done).toBe(false);

  registration.installing = null;
  // The failed worker has left its slot; the event wakes the loop, which finds nothing pending.
  next.become('redundant');
  await settlePromises();
  expect(done).toBe(true);
});

test('without service workers, nothing waits', async () => {
  // Registering again also replaces the promise that an earlier test left in the module.
  await serviceWorker.register();
  await expect(whenNoUpdatePending()).resolves.toBeUndefined();
});
