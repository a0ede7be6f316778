/*
 * Runs the detector against a local HTTP stub, the local box and a fake device, covering how the
 * banned list is merged, how the flag is computed and when the timers fire. Each test works on the
 * `Detector.instance` singleton, so the hooks set up box and stub beforehand and drop the
 * singleton afterwards. The list has to be filled by `updateClickers` before `check` runs, because
 * `check` compares only with the list in memory.
 */
import { fakeDetector } from '@/platform/fakes';
import { localBox } from '@/platform/local_box';
import { useAccountServerAddress, useNodeFetch } from '@/testing/account_server';
import { startHttpStub, type StubAnswer } from '@/testing/http_stub';
import { resetApp } from '@/testing/reset';

import { CHECK_PERIOD_MS, Detector, UPDATE_PERIOD_MS } from './detector';

let stub: Awaited<ReturnType<typeof startHttpStub>>;
beforeAll(async () => {
  stub = await startHttpStub();
});
afterAll(() => stub.stop());
beforeEach(async () => {
  await resetApp();
  useNodeFetch();
  useAccountServerAddress(stub.url);
  stub.answer({ status: 200, body: [] });
  // `box()` below fetches the box synchronously, so it has to be open before a test stores or
  // reads anything.
  await localBox.openBox('quorin');
});
afterEach(() => {
  jest.useRealTimers();
  // Clears the two intervals and drops the instance, so neither the list nor the flag carries over
  // into the next test.
  Detector.reset();
});

const box = () => localBox.box('quorin');
const storeClickers = (list: string[]) => box().put('clickers', list);

describe('updateClickers', () => {
  // Stored a, b and served b, c, c give a, b, c: the stored list is merged first, and a set drops
  // the repeats.
  it('stores a package of both lists once, keeping the stored order first', async () => {
    await storeClickers(['a.clicker', 'b.clicker']);
    stub.answer({ status: 200, body: ['b.clicker', 'c.clicker', 'c.clicker'] });
    await Detector.instance.updateClickers();
    expect(Detector.instance.clickers).toEqual(['a.clicker', 'b.clicker', 'c.clicker']);
    expect(box().get('clickers')).toEqual(['a.clicker', 'b.clicker', 'c.clicker']);
    expect(stub.requests.at(-1)).toMatchObject({ method: 'GET', url: '/api/banned-clickers' });
    expect(stub.requests.at(-1)?.headers.authorization).toBeUndefined();
  });

  // Each row fails a different condition: the object has status 200 but is no array, the 503
  // carries a proper list that must still be ignored, and the last request gets no response at
  // all.
  it.each<[string, StubAnswer | 'no answer']>([
    ['an object', { status: 200, body: { message: 'maintenance' } }],
    ['a refusal', { status: 503, body: ['x.clicker'] }],
    ['no answer', 'no answer'],
  ])('keeps the stored list when the server answers %s', async (_, answer) => {
    await storeClickers(['a.clicker']);
    if (answer === 'no answer') useAccountServerAddress('http://127.0.0.1:9');
    else stub.answer(answer);
    await Detector.instance.updateClickers();
    expect(Detector.instance.clickers).toEqual(['a.clicker']);
    expect(box().get('clickers')).toEqual(['a.clicker']);
  });

  it('never removes a stored package, whatever the server lists', async () => {
    await storeClickers(['gone.clicker']);
    stub.answer({ status: 200, body: ['new.clicker'] });
    await Detector.instance.updateClickers();
    expect(box().get('clickers')).toEqual(['gone.clicker', 'new.clicker']);
  });
});

describe('check', () => {
  // The expected flag comes second in each row because the title's second `%s` prints it.
  it.each([
    ['a physical device without a clicker', false, [], false],
    ['a physical device with a clicker', true, ['b.clicker'], false],
    ['an emulator without a clicker', true, [], true],
    ['a device with an unlisted package only', false, ['harmless.app'], false],
  ])('%s is detected: %s', async (_, detected, installed, emulator) => {
    stub.answer({ status: 200, body: ['a.clicker', 'b.clicker'] });
    await Detector.instance.updateClickers();
    fakeDetector.installed = new Set(installed);
    fakeDetector.emulator = emulator;
    await Detector.instance.check();
    expect(Detector.instance.detected).toBe(detected);
  });

  it('a package the server no longer lists still flags the device', async () => {
    await storeClickers(['gone.clicker']);
    stub.answer({ status: 200, body: [] });
    fakeDetector.installed = new Set(['gone.clicker']);
    await Detector.instance.updateClickers();
    await Detector.instance.check();
    expect(Detector.instance.detected).toBe(true);
  });

  // The failed read is swallowed and the emulator question is still asked, so on a physical device
  // the flag ends up false.
  it('an installed list that cannot be read counts as empty', async () => {
    stub.answer({ status: 200, body: ['a.clicker'] });
    await Detector.instance.updateClickers();
    fakeDetector.installedError = new Error('no access');
    await Detector.instance.check();
    expect(Detector.instance.detected).toBe(false);
  });
});

describe('timers', () => {
  it('check every 120 s and refresh the list every 600 s, the first tick one period after creation', async () => {
    // Fake timers must be in place before the first `Detector.instance`, whose constructor starts
    // both intervals.
    jest.useFakeTimers();
    const detector = Detector.instance;
    const check = jest.spyOn(detector, 'check').mockResolvedValue();
    const update = jest.spyOn(detector, 'updateClickers').mockResolvedValue();
    await jest.advanceTimersByTimeAsync(CHECK_PERIOD_MS - 1);
    expect(check).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(check).toHaveBeenCalledTimes(1);
    // Now at 599,999 ms: checks ran at 120, 240, 360 and 480 s, and no refresh yet. The last
    // millisecond brings the fifth check and the first refresh.
    await jest.advanceTimersByTimeAsync(UPDATE_PERIOD_MS - CHECK_PERIOD_MS - 1);
    expect([check.mock.calls.length, update.mock.calls.length]).toEqual([4, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect([check.mock.calls.length, update.mock.calls.length]).toEqual([5, 1]);
  });

  it('stop ends both, and so does reset', async () => {
    jest.useFakeTimers();
    const detector = Detector.instance;
    const check = jest.spyOn(detector, 'check').mockResolvedValue();
    const update = jest.spyOn(detector, 'updateClickers').mockResolvedValue();
    detector.stop();
    await jest.advanceTimersByTimeAsync(UPDATE_PERIOD_MS);
    expect([check.mock.calls.length, update.mock.calls.length]).toEqual([0, 0]);

    // Reading the stopped singleton returns the same object, so no timer comes back. Only after
    // `reset` does the getter construct a new one, with two intervals.
    expect(Detector.instance).not.toBeUndefined();
    expect(jest.getTimerCount()).toBe(0);
    Detector.reset();
    void Detector.instance;
    expect(jest.getTimerCount()).toBe(2);
    Detector.reset();
    expect(jest.getTimerCount()).toBe(0);
  });
});
