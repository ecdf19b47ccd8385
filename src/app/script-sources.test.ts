/**
 * @jest-environment node
 */
const { bytesPerSource, decodeSegment, groupOf } = require('../../scripts/script-sources');

describe('reading a script back into its sources', () => {
  it.each([
    ['AAAA', [0, 0, 0, 0]],
    ['GCAA', [3, 1, 0, 0]],
    ['ADAA', [0, -1, 0, 0]],
    // Values past one digit carry on into the next.
    ['gBAAA', [16, 0, 0, 0]],
    ['E', [2]],
  ])('decodes the segment %s', (seg, fields) => {
    // Base64 VLQ keeps the sign in the lowest bit: G is 6 and gives 3, D is 3 and gives -1. In
    // `gB`, g (32) has only the carry bit set and B adds 1 << 5 = 32, which gives 16.
    expect(decodeSegment(seg)).toEqual(fields);
  });

  it('gives each source the columns up to the next segment, and a line end closes a span', () => {
    // Line 1: "abc" from a.ts, "def" from b.ts; line 2: "xy" from a.ts; "!" has no source.
    const map = { sources: ['/src/a.ts', '/src/b.ts'], mappings: 'AAAA,GCAA;ADAA,E' };
    expect(Object.fromEntries(bytesPerSource('abcdef\nxy!', map))).toEqual({
      '/src/a.ts': 5,
      '/src/b.ts': 3,
    });
  });

  it.each([
    ['/node_modules/expo-router/build/index.js', 'expo-router'],
    ['/node_modules/@expo/vector-icons/build/x.js', '@expo/vector-icons'],
    ['/node_modules/expo-router/node_modules/react-is/index.js', 'react-is'],
    ['/src/video/call-stage.tsx', 'src/video'],
    ['/proj/src/video/call-stage.tsx', 'src/video'],
    ['/app?ctx=abc', 'app'],
    ['/index.ts', 'index.ts'],
  ])('groups %s under %s', (source, group) => {
    // The innermost node_modules package wins, scope included; the project root and a query string
    // are dropped.
    expect(groupOf(source, '/proj')).toBe(group);
  });
});
