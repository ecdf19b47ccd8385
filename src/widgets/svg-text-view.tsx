import { useMemo } from 'react';
import { type JsxAST, parse, SvgAst, type XmlAST } from 'react-native-svg';

const LINKING = /^(href|xlink:href|xlinkHref)$/;
/** Elements that load or run something from elsewhere, or hold markup other than drawing. */
const DROPPED = new Set(['image', 'script', 'foreignObject', 'style', 'a']);

/** A value that points inside the document ("#id", "url(#id)") or nowhere. */
function staysInside(value: unknown): boolean {
  if (typeof value !== 'string') return true;
  const urls = value.match(/url\(\s*['"]?([^)'"]*)/gi) ?? [];
  return urls.every((u) => /url\(\s*['"]?#/i.test(u));
}

/** Drops every element and attribute that could reach outside the document. */
function insideOnly(node: XmlAST): XmlAST {
  for (const [key, value] of Object.entries(node.props)) {
    const outside = LINKING.test(key)
      ? typeof value === 'string' && !value.trim().startsWith('#')
      : key === 'style' && typeof value === 'object'
        ? !Object.values(value ?? {}).every(staysInside)
        : /^on/i.test(key) || !staysInside(value);
    if (outside) delete node.props[key];
  }
  node.children = node.children.filter(
    (child) => typeof child === 'string' || !DROPPED.has(child.tag),
  );
  for (const child of node.children) if (typeof child !== 'string') insideOnly(child);
  return node;
}

/** The drawing of an SVG text from the server, or null when it does not parse. */
export function parseSvgText(xml: string): JsxAST | null {
  try {
    const ast = parse(xml, insideOnly);
    return ast && ast.tag === 'svg' ? ast : null;
  } catch {
    return null;
  }
}

/**
 * An SVG text from the server (a QR code) drawn as native drawing elements, never as markup in
 * the page; nothing it names elsewhere is fetched. A text that does not parse draws nothing.
 */
export function SvgTextView({
  xml,
  size,
  testID,
}: {
  xml: string;
  size: number;
  testID?: string;
}) {
  const ast = useMemo(() => parseSvgText(xml), [xml]);
  if (!ast) return null;
  return <SvgAst ast={ast} override={{ width: size, height: size, testID }} />;
}
