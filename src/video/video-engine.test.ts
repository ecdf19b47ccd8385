/*
 * Pins what `VideoEngine.create` does with a backend name: the default factory checks the name
 * first, then the platform's `rtc`, and either refusal is thrown at once. The factory is one
 * module-wide variable, so it is put back after each test; otherwise the throwing one of the last
 * test would stay in force.
 */
import { setPlatform } from '../platform';
import { RecordingRtcSdk } from '../platform/recording-rtc-sdk';
import { RtcVideoEngine } from './rtc-video-engine';
import { UnknownVideoBackend, VideoEngine, VideoEngineUnavailable } from './video-engine';

afterEach(() => VideoEngine.resetForTests());

describe('VideoEngine.create', () => {
  it('makes the media SDK engine for "agora" where the phone has the SDK', () => {
    setPlatform({ rtc: new RecordingRtcSdk() });
    expect(VideoEngine.create('agora')).toBeInstanceOf(RtcVideoEngine);
  });

  it('without the SDK (a browser build) video is unavailable', () => {
    setPlatform({ rtc: null });
    expect(() => VideoEngine.create('agora')).toThrow(VideoEngineUnavailable);
  });

  it('refuses a backend it does not know, by name', () => {
    setPlatform({ rtc: new RecordingRtcSdk() });
    // Given an error object, `toThrow` compares the message and not the class, so the next line
    // spells the text out.
    expect(() => VideoEngine.create('webrtc')).toThrow(new UnknownVideoBackend('webrtc'));
    expect(() => VideoEngine.create('webrtc')).toThrow('Unknown video backend: webrtc');
  });

  it('goes through the replaceable factory', () => {
    const made: string[] = [];
    VideoEngine.factory = (b) => {
      made.push(b);
      throw new Error('stub');
    };
    expect(() => VideoEngine.create('agora')).toThrow('stub');
    expect(made).toEqual(['agora']);
  });
});
