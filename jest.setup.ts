// A clean machine transforms the whole app on the first test of a file;
// that alone can take longer than jest's default 5 s. Set here because a
// multi-project jest config does not hand its testTimeout to the projects.
jest.setTimeout(30000);

// Every platform service is replaced by its in-memory fake in unit and
// component tests; a test that needs other behaviour overrides the jest.fn.
// In the browser project `@/platform/x` is the `index.web` file itself, so a
// test of that file calls jest.unmock('@/platform/x') first.
jest.mock('@/platform/storage', () => jest.requireActual('@/platform/storage/fake'));
jest.mock('@/platform/device', () => jest.requireActual('@/platform/device/fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location/fake'));
jest.mock('@/platform/alert', () => jest.requireActual('@/platform/alert/fake'));
jest.mock('@/platform/links', () => jest.requireActual('@/platform/links/fake'));
jest.mock('@/platform/haptics', () => jest.requireActual('@/platform/haptics/fake'));
jest.mock('@/platform/storeReview', () => jest.requireActual('@/platform/storeReview/fake'));
jest.mock('@/platform/navigationBar', () => jest.requireActual('@/platform/navigationBar/fake'));
jest.mock('@/platform/map', () => jest.requireActual('@/platform/map/fake'));
jest.mock('@/platform/sheets', () => jest.requireActual('@/platform/sheets/fake'));
jest.mock('@/platform/carModules', () => jest.requireActual('@/platform/carModules/fake'));
jest.mock('@/platform/attribution', () => jest.requireActual('@/platform/attribution/fake'));
jest.mock('@/platform/analytics', () => jest.requireActual('@/platform/analytics/fake'));
jest.mock('@/platform/a11y', () => jest.requireActual('@/platform/a11y/fake'));
jest.mock('@/platform/appIcon', () => jest.requireActual('@/platform/appIcon/fake'));
jest.mock('@/platform/sound', () => jest.requireActual('@/platform/sound/fake'));
jest.mock('@/platform/speech', () => jest.requireActual('@/platform/speech/fake'));
jest.mock('@/platform/keepAwake', () => jest.requireActual('@/platform/keepAwake/fake'));

beforeEach(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { storageData } = require('@/platform/storage') as typeof import('@/platform/storage/fake');
  storageData.clear();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { shownAlerts } = require('@/platform/alert') as typeof import('@/platform/alert/fake');
  shownAlerts.length = 0;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { resetA11yFake } = require('@/platform/a11y') as typeof import('@/platform/a11y/fake');
  resetA11yFake();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { playedSounds } = require('@/platform/sound') as typeof import('@/platform/sound/fake');
  playedSounds.length = 0;
});
