// Every platform service is replaced by its in-memory fake in unit and
// component tests; a test that needs other behaviour overrides the jest.fn.
jest.mock('@/platform/storage');
jest.mock('@/platform/device');
jest.mock('@/platform/location');
jest.mock('@/platform/alert');
jest.mock('@/platform/links');
jest.mock('@/platform/haptics');
jest.mock('@/platform/storeReview');
jest.mock('@/platform/navigationBar');

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { storageData } = require('@/platform/storage') as typeof import('@/platform/storage/__mocks__');
  storageData.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { shownAlerts } = require('@/platform/alert') as typeof import('@/platform/alert/__mocks__');
  shownAlerts.length = 0;
});
