/*
 * Tests how a service type and sex choose the mascot's character and scrub colours, when two looks
 * count as equal, and that listeners hear only real changes. The shared MyMascot look is module
 * state, so its test relies on starting from the default.
 */
import { colorHex, MascotLook, MascotScrub, MyMascot } from './mascot-model';

describe('MascotLook.provider', () => {
  // Matching is case-sensitive: "Male" falls back to rumi and "Doctor" to the navy scrub.
  it.each([
    ['doctor', 'male', 'rumo', 0x2e8b7a, 0x1f6357],
    ['nurse', 'female', 'rumi', 0x5b9bd5, 0x3e78ae],
    ['lab', null, 'rumi', 0x8e2c48, 0x661d33],
    ['xray', 'male', 'rumo', 0x6a4c93, 0x4b3470],
    ['x_ray', 'male', 'rumo', 0x6a4c93, 0x4b3470],
    ['physio', 'Male', 'rumi', 0x56606e, 0x3b434e],
    ['Doctor', undefined, 'rumi', 0x24365f, 0x1b2a4e],
    [null, 'male', 'rumo', 0x24365f, 0x1b2a4e],
  ])('%s / %s -> %s', (service, sex, character, main, shade) => {
    const look = MascotLook.provider(service, sex);
    expect(look.character).toBe(character);
    expect([look.scrub.main, look.scrub.shade]).toEqual([main, shade]);
  });
});

describe('MascotLook equality', () => {
  it('ignores the shade but not the main colour or the character', () => {
    const a = new MascotLook('rumi', new MascotScrub(0x24365f, 0x000000));
    expect(a.equals(MascotLook.defaultLook)).toBe(true);
    // Equal looks must share a hash, so the shade is left out of both.
    expect(a.hash).toBe(MascotLook.defaultLook.hash);
    expect(a.equals(new MascotLook('rumo', MascotScrub.navy))).toBe(false);
    expect(a.equals(new MascotLook('rumi', MascotScrub.doctor))).toBe(false);
  });
});

describe('MyMascot', () => {
  it('starts as Rumi in navy and notifies only on a different look', () => {
    const heard = jest.fn();
    MyMascot.look.addListener(heard);
    expect(MyMascot.look.value.equals(new MascotLook('rumi', MascotScrub.navy))).toBe(true);

    // An unknown service and a sex other than "male" resolve to the default look, so nothing is
    // announced.
    MyMascot.update('other', 'female');
    // Only the shade differs here, which equality ignores.
    MyMascot.look.value = new MascotLook('rumi', new MascotScrub(0x24365f, 0x123456));
    expect(heard).not.toHaveBeenCalled();

    // Character and colour both change, yet they arrive as one look and cause one notification.
    MyMascot.updateFrom({ serviceType: 'x_ray', sex: 'male' });
    expect(heard).toHaveBeenCalledTimes(1);
    expect(MyMascot.look.value.character).toBe('rumo');
    expect(MyMascot.look.value.scrub.main).toBe(0x6a4c93);
  });
});

// The mask drops the top byte, so 0xff0a0b0c keeps 0a0b0c, and short values are padded to six
// digits.
it.each([
  [0x2e8b7a, '#2E8B7A'],
  [0xff0a0b0c, '#0A0B0C'],
  [0x5, '#000005'],
])('colorHex(%s) = %s', (c, text) => expect(colorHex(c)).toBe(text));
