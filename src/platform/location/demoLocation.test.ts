import { parseDemoLocation } from './index.web';

describe('demo location setting', () => {
  it.each([
    ['-34.9011,-56.1645', { latitude: -34.9011, longitude: -56.1645, heading: null }],
    [' -34.9 , -56.16 ', { latitude: -34.9, longitude: -56.16, heading: null }],
    ['', null],
    ['-34.9', null],
    ['north,south', null],
    ['91,0', null],
    ['0,181', null],
    ['1,2,3', null],
  ])('reads %p as %p', (value, expected) => {
    expect(parseDemoLocation(value)).toEqual(expected);
  });
});
