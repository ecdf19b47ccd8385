import { safeFileName, safeFileNamePart } from './safe-file-name';

describe('safeFileName', () => {
  it.each([
    [['f1', 'scan.pdf'], 'f1_scan.pdf'],
    [['f1', 'lab result 1/2.pdf'], 'f1_lab_result_1_2.pdf'],
    [['f1', 'تحليل الدم.pdf'], 'f1__.pdf'],
    [['f1', 'a  //  b.png'], 'f1_a_b.png'],
    [['f1', 'Keep-these_1.2.JPG'], 'f1_Keep-these_1.2.JPG'],
    // The id passes the same rule: it can climb out of the folder no more than the name.
    [['../../etc', 'x.pdf'], '.._.._etc_x.pdf'],
    [['a/b', 'x.pdf'], 'a_b_x.pdf'],
    [['..', '..'], '.._..'],
    [['f1\\..\\x', 'n'], 'f1_.._x_n'],
    [['clar', 'a1', 'r 1.pdf'], 'clar_a1_r_1.pdf'],
  ])('%j -> %s', (parts, name) => {
    const out = safeFileName(...parts);
    expect(out).toBe(name);
    expect(out).not.toMatch(/[/\\]/);
  });

  it('cleans an empty part to nothing', () => {
    expect(safeFileNamePart('')).toBe('');
    expect(safeFileName('f1', '')).toBe('f1_');
  });
});
