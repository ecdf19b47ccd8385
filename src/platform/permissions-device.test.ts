/*
 * Checks how AndroidPermissions turns Android's answers into the app's own, with
 * PermissionsAndroid replaced by spies so that no real prompt is needed. The location cases cover
 * a precise or merely approximate grant, for both status and request. The last group covers a
 * joint camera and microphone request, then reads the status from the same object to see what it
 * remembered.
 */
import { PermissionsAndroid } from 'react-native';
import { AndroidPermissions } from './permissions-device';

const P = PermissionsAndroid.PERMISSIONS;
const R = PermissionsAndroid.RESULTS;

// Puts the real functions back, so a mocked answer or call count does not leak into the next case.
afterEach(() => jest.restoreAllMocks());

describe('AndroidPermissions location', () => {
  it.each([
    [true, true, 'granted'],
    [false, true, 'granted'],
    [false, false, 'denied'],
  ])('fine %p, coarse %p: status %p', async (fine, coarse, state) => {
    // The answer depends on which permission is checked. In the second row the fine check fails
    // and the coarse one succeeds, which must still count as granted.
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (p) => (p === P.ACCESS_FINE_LOCATION ? fine : coarse));
    expect(await new AndroidPermissions().status('location')).toBe(state);
  });

  it.each([
    [R.GRANTED, R.GRANTED, 'granted'],
    [R.DENIED, R.GRANTED, 'granted'],
    [R.DENIED, R.DENIED, 'denied'],
    [R.NEVER_ASK_AGAIN, R.NEVER_ASK_AGAIN, 'permanentlyDenied'],
  ])('a request asks fine and coarse together: %p, %p gives %p', async (fine, coarse, state) => {
    const asked = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [P.ACCESS_FINE_LOCATION]: fine,
      [P.ACCESS_COARSE_LOCATION]: coarse,
    } as never);
    // Watched only to prove that location does not go through the single-permission request.
    const single = jest.spyOn(PermissionsAndroid, 'request');
    expect(await new AndroidPermissions().request('location')).toBe(state);
    expect(asked).toHaveBeenCalledWith([P.ACCESS_FINE_LOCATION, P.ACCESS_COARSE_LOCATION]);
    expect(single).not.toHaveBeenCalled();
  });
});

describe('AndroidPermissions camera and microphone together', () => {
  it.each([
    [R.GRANTED, R.GRANTED, { camera: 'granted', microphone: 'granted' }],
    [R.GRANTED, R.DENIED, { camera: 'granted', microphone: 'denied' }],
    [R.NEVER_ASK_AGAIN, R.GRANTED, { camera: 'permanentlyDenied', microphone: 'granted' }],
  ])('one request: camera %p, microphone %p', async (camera, mic, answers) => {
    const asked = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [P.CAMERA]: camera,
      [P.RECORD_AUDIO]: mic,
    } as never);
    // One instance serves both the request and the later status, because refusals are remembered
    // per object.
    const perms = new AndroidPermissions();
    expect(await perms.requestAll(['camera', 'microphone'])).toEqual(answers);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(asked).toHaveBeenCalledWith([P.CAMERA, P.RECORD_AUDIO]);
    // A refusal for good is remembered for the next status check, as for a single request.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(false);
    // The check now says no for everything. A camera granted earlier therefore reads as plainly
    // denied, while the row with NEVER_ASK_AGAIN must still read permanentlyDenied.
    expect(await perms.status('camera')).toBe(
      answers.camera === 'granted' ? 'denied' : answers.camera,
    );
  });
});
