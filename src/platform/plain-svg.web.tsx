import { type ReactNode, createElement } from 'react';
import { StyleSheet } from 'react-native';

type Common = { testID?: string; children?: ReactNode; [attribute: string]: unknown };

/** The element with its props as the browser's SVG attributes; a test id as React Native's. */
function element(tag: string) {
  return function SvgElement({ testID, children, ...rest }: Common) {
    return createElement(tag, { ...rest, 'data-testid': testID }, children);
  };
}

export const Path = element('path');
export const Rect = element('rect');
export const Circle = element('circle');
export const Line = element('line');
export const G = element('g');
export const Defs = element('defs');
export const Mask = element('mask');
export const ClipPath = element('clipPath');
export const LinearGradient = element('linearGradient');
export const Stop = element('stop');
export const Text = element('text');
const SvgRoot = element('svg');

/** The root; a `pointerEvents` of "none" lets touches through, as on the phone. */
export function Svg({
  pointerEvents,
  style,
  ...rest
}: Common & { pointerEvents?: string; style?: object }) {
  return (
    <SvgRoot
      {...rest}
      style={{
        display: 'block',
        ...StyleSheet.flatten(style),
        ...(pointerEvents ? { pointerEvents } : null),
      }}
    />
  );
}

const ROOT = /^\s*<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/**
 * An SVG picture from markup, drawn at the given size. Only for the app's own pictures (the
 * brand marks): the markup goes into the page as it is.
 */
export function SvgXml({ xml, width, height }: { xml: string; width: number; height: number }) {
  const root = ROOT.exec(xml);
  const viewBox = root ? /\bviewBox="([^"]*)"/.exec(root[1])?.[1] : undefined;
  return createElement('svg', {
    xmlns: 'http://www.w3.org/2000/svg',
    width,
    height,
    viewBox,
    style: { display: 'block' },
    dangerouslySetInnerHTML: { __html: root ? root[2] : '' },
  });
}

/**
 * The app's own SVG markup (the mascot's art) as a group to place inside a drawing. Only for the
 * app's own pictures: the markup goes into the page as it is.
 */
export function markupNodes(markup: string): ReactNode {
  return createElement('g', { dangerouslySetInnerHTML: { __html: markup } });
}
