/**
 * For Jest: the position seam without the device, for `jest.mock('@/platform/location', ...)`.
 * The failure codes and the error class are the real ones; every call is a `jest.fn`. Given a
 * position, the device grants the request and stands there; without one, each call answers
 * nothing until the test says what it answers.
 */
export function locationMock(position?: { latitude: number; longitude: number }) {
  const answer = <T>(value: T) => (position ? () => Promise.resolve(value) : undefined);
  return {
    ...jest.requireActual<object>('@/platform/locationErrors'),
    requestAuthorization: jest.fn(answer('granted')),
    androidApiLevel: jest.fn(() => 34),
    hasFineLocationPermission: jest.fn(answer(true)),
    requestFineLocationPermission: jest.fn(),
    getCurrentPosition: jest.fn(answer(position)),
  };
}
