/*
 * Checks that SVG text is drawn when it parses to an `svg` root, draws nothing otherwise, and
 * loses whatever points outside the document. The cases call `parseSvgText` to look at the tree
 * and render `SvgTextView` to see what reaches the screen. `wrap` supplies the root element, and
 * `walk` flattens a parsed tree into prop names for the last case.
 */
import { render } from '@testing-library/react-native';
import type { JsxAST } from 'react-native-svg';
import { parseSvgText, SvgTextView } from './svg-text-view';

/** Every tag and attribute of the drawing, depth first. */
function walk(ast: JsxAST): string[] {
  const out: string[] = [];
  const visit = (el: { type?: unknown; props?: Record<string, unknown> } | string) => {
    if (typeof el === 'string' || !el.props) return;
    out.push(...Object.keys(el.props).filter((k) => k !== 'children'));
    const kids = el.props.children;
    // `children` can be a list, a single node or absent; all three become a list here, and a text
    // node ends the descent at the check above.
    for (const k of Array.isArray(kids) ? kids : kids ? [kids] : []) visit(k as never);
  };
  out.push(...Object.keys(ast.props));
  for (const c of ast.children) visit(c as never);
  return out;
}

const wrap = (inner: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10">${inner}</svg>`;

describe('SVG text from the server', () => {
  it('draws a plain drawing', () => {
    const ast = parseSvgText(wrap('<rect x="1" y="1" width="2" height="2" fill="#000"/>'));
    expect(ast?.children).toHaveLength(1);
    const { toJSON } = render(<SvgTextView xml={wrap('<rect width="2" height="2"/>')} size={220} />);
    expect(toJSON()).not.toBeNull();
  });

  it.each([
    ['not SVG at all', 'hello'],
    ['broken markup', '<svg><rect></svg>'],
    ['another root', '<html><body/></html>'],
    ['empty', ''],
  ])('%s draws nothing', (_n, xml) => {
    expect(parseSvgText(xml)).toBeNull();
    expect(render(<SvgTextView xml={xml} size={220} />).toJSON()).toBeNull();
  });

  it('keeps nothing that reaches outside the document', () => {
    const ast = parseSvgText(
      wrap(
        '<image href="https://tracker.example/p.png" width="5" height="5"/>' +
          '<use href="https://evil.example/s.svg#a"/><use href="#own"/>' +
          '<rect id="own" width="1" height="1" fill="url(https://evil.example/f)" onclick="x()"/>' +
          '<circle r="1" fill="url(#grad)" style="fill: url(http://evil.example/x)"/>' +
          '<foreignObject><div>hi</div></foreignObject><script>alert(1)</script>',
      ),
    )!;
    // Of the seven elements, `image`, `foreignObject` and `script` go, leaving two `use`, the
    // `rect` and the `circle`. The first `use` stays as an element and loses its `href`.
    expect(ast.children).toHaveLength(4);
    const attrs = walk(ast);
    const values = JSON.stringify(ast.children.map((c) => (c as { props: unknown }).props));
    expect(values).not.toMatch(/example/);
    expect(values).toContain('#own');
    expect(values).toContain('url(#grad)');
    expect(attrs).not.toContain('onclick');
  });
});
