/*
 * Tests how a publish job is made, written as text and read back. They pin down two different ways
 * of treating bad input: a broken field that the job depends on makes the whole job null, while an
 * odd timing is just dropped. They also check that upload headers stay in memory and do not reach
 * the stored text.
 */
import { jobOf, jobText, newJob, parseJob } from './reel-job';

/**
 * A valid video that the cases below spread and spoil in one field, so that field alone explains
 * the rejection.
 */
const video = { src: '/v/a.mp4', duration_ms: 1000, done: false };

describe('the stored job', () => {
  it('a new job trims the caption (an empty one is null) and keeps whole milliseconds', () => {
    // 1234.9 is cut down to 1234, not rounded to 1235, and an unknown duration stays null.
    expect(newJob('  hi  ', [1234.9, null], ['/a', '/b'])).toEqual({
      caption: 'hi',
      post_id: null,
      timings: {},
      videos: [
        { src: '/a', duration_ms: 1234, done: false },
        { src: '/b', duration_ms: null, done: false },
      ],
    });
    // The durations list may be shorter than the files; a missing entry counts as unknown.
    expect(newJob('   ', [], ['/a']).caption).toBeNull();
    // NaN is a number by type, so it needs the finite check to become null. JSON could not hold it
    // anyway.
    expect(newJob(null, [NaN], ['/a']).videos[0].duration_ms).toBeNull();
  });

  it('the upload headers are never written', () => {
    const job = newJob(null, [null], ['/a']);
    job.videos[0].headers = { Authorization: 'Bearer secret' };
    job.videos[0].location = 'https://up.test/files/1';
    // The text is made after the headers and the location are set, so it shows which of the two
    // survives storing.
    const text = jobText(job);
    expect(text).not.toContain('secret');
    expect(text).not.toContain('headers');
    // The location is kept, so a job read back still knows its upload address but has to get its
    // headers anew.
    expect(parseJob(text)?.videos[0]).toEqual({
      src: '/a',
      duration_ms: null,
      done: false,
      location: 'https://up.test/files/1',
    });
    // The job in memory keeps them.
    expect(job.videos[0].headers).toEqual({ Authorization: 'Bearer secret' });
  });

  it('stored headers, should an older build have left any, are not taken', () => {
    // Reading ignores headers too, so the rule holds even for text that jobText did not write.
    const job = jobOf({ videos: [{ ...video, headers: { A: 'b' } }] });
    expect(job?.videos[0].headers).toBeUndefined();
  });

  it('keeps whole-number timings only', () => {
    // Only 5 stays: 'y' is no number and 1.5 is not whole. The job itself is still accepted.
    expect(jobOf({ timings: { upload_ms: 5, x: 'y', z: 1.5 }, videos: [video] })?.timings).toEqual({
      upload_ms: 5,
    });
  });

  // One case for each check in the reader. Text that does not parse is caught and gives null like
  // the rest, and a single bad video rejects the good ones beside it.
  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
    ['no videos', '{"videos":[]}'],
    ['videos not a list', '{"videos":{}}'],
    ['a caption that is a number', JSON.stringify({ caption: 5, videos: [video] })],
    ['an empty post id', JSON.stringify({ post_id: '', videos: [video] })],
    ['timings as a list', JSON.stringify({ timings: [], videos: [video] })],
    ['a video without src', JSON.stringify({ videos: [{ done: false }] })],
    ['a duration as text', JSON.stringify({ videos: [{ ...video, duration_ms: '5' }] })],
    ['a negative duration', JSON.stringify({ videos: [{ ...video, duration_ms: -5 }] })],
    ['done as text', JSON.stringify({ videos: [{ ...video, done: 'yes' }] })],
    ['an upload path as a number', JSON.stringify({ videos: [{ ...video, upload: 5 }] })],
    ['a fractional size', JSON.stringify({ videos: [{ ...video, bytes_original: 1.5 }] })],
    ['compressed as text', JSON.stringify({ videos: [{ ...video, compressed: 'no' }] })],
    ['one bad video among good ones', JSON.stringify({ videos: [video, null] })],
  ])('%s is no job', (_n, text) => {
    expect(parseJob(text)).toBeNull();
  });

  it('a full stored job reads back as it was', () => {
    const stored = {
      caption: 'c',
      post_id: 'p1',
      timings: { compress_ms: 10 },
      videos: [
        {
          src: '/a',
          duration_ms: null,
          done: true,
          bytes_original: 10,
          upload: '/tmp/reel_1.mp4',
          compressed: true,
          video_id: 'v1',
          endpoint: 'https://up.test/files/',
          location: 'https://up.test/files/1',
        },
      ],
    };
    // Every optional field is filled in, so one that the reader forgot to copy would fail here.
    expect(parseJob(JSON.stringify(stored))).toEqual(stored);
  });
});
