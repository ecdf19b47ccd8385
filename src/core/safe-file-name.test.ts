import { safeFileName, safeFileNamePart } from './safe-file-name';

const bytes = (s: string) => new TextEncoder().encode(s).length;

describe('safeFileName', () => {
  it.each([
    [['f1', 'scan.pdf'], 'f1_scan.pdf'],
    [['f1', 'lab result 1/2.pdf'], 'f1_lab result 1_2.pdf'],
    // Letters of every script stay as they are.
    [['f1', 'تحليل الدم.pdf'], 'f1_تحليل الدم.pdf'],
    [['r', 'Ünïcødé 检查 ✓.png'], 'r_Ünïcødé 检查 ✓.png'],
    [['f1', 'a  //  b.png'], 'f1_a  _  b.png'],
    [['f1', 'Keep-these_1.2.JPG'], 'f1_Keep-these_1.2.JPG'],
    // The id passes the same rule: it can climb out of the folder no more than the name.
    [['../../etc', 'x.pdf'], '.._.._etc_x.pdf'],
    [['a/b', 'x.pdf'], 'a_b_x.pdf'],
    [['..', '..'], '.._..'],
    [['f1\\..\\x', 'n'], 'f1_.._x_n'],
    [['clar', 'a1', 'r 1.pdf'], 'clar_a1_r 1.pdf'],
    // Control and direction characters are dropped, so the name shown is the name written.
    [['f1', 'a\u0000b\nc\u007f.pdf'], 'f1_abc.pdf'],
    [['f1', 'report\u202Efdp.exe'], 'f1_reportfdp.exe'],
    [['f1', 'x\ud800y.pdf'], 'f1_xy.pdf'],
  ])('%j -> %s', (parts, name) => {
    const out = safeFileName(...parts);
    expect(out).toBe(name);
    expect(out).not.toMatch(/[/\\\u0000-\u001f]/);
  });

  it('cleans an empty part to nothing', () => {
    expect(safeFileNamePart('')).toBe('');
    expect(safeFileName('f1', '')).toBe('f1_');
  });

  it.each([
    ['a Latin stem', 'a'.repeat(300) + '.pdf', 'a'.repeat(251) + '.pdf'],
    // Two bytes a letter: the cut falls between letters, never inside one.
    ['an Arabic stem', 'ت'.repeat(200) + '.pdf', 'ت'.repeat(125) + '.pdf'],
    // Four bytes a letter, two UTF-16 units: no half of a pair is left.
    ['an emoji stem', '😀'.repeat(100) + '.jpeg', '😀'.repeat(62) + '.jpeg'],
    // No extension worth keeping: the whole name is cut.
    ['no extension', 'b'.repeat(300), 'b'.repeat(255)],
  ])('a name past 255 bytes keeps its extension: %s', (_, name, cut) => {
    const out = safeFileNamePart(name);
    expect(out).toBe(cut);
    expect(bytes(out)).toBeLessThanOrEqual(255);
    const joined = safeFileName('f1', name);
    expect(bytes(joined)).toBeLessThanOrEqual(255);
    expect(joined.slice(-5)).toBe(cut.slice(-5));
  });
});
