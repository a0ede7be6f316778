/* eslint-disable @typescript-eslint/no-require-imports */
// After each test: the app's periodic jobs stop, so none outlives its test file and holds the
// worker's process open (a full run would end with a force-exited worker). Required here, not
// imported: loaded before the test file, the app's modules would miss the file's own mocks.
afterEach(() => {
  const { stopAppJobs } = require('@/testing/reset') as typeof import('@/testing/reset');
  stopAppJobs();
});
