/*
 * Renders the web SVG components to a React tree and inspects the host elements that come out. One
 * test feeds brand marks in as markup, the other builds a small drawing from elements.
 */
import { render } from '@testing-library/react-native';
import { markDarkSvg, markLightSvg } from '../widgets/brand/brand-marks';
import { Path, Svg, SvgXml } from './plain-svg.web';

test.each([
  ['light', markLightSvg],
  ['dark', markDarkSvg],
])('the %s brand mark keeps its box and drawing at the size asked', (_, xml) => {
  const { UNSAFE_root } = render(<SvgXml xml={xml} width={96} height={48} />);
  const svg = UNSAFE_root.findByType('svg' as never);
  expect(svg.props).toMatchObject({ width: 96, height: 48, viewBox: '0 0 300 150' });
  const inner = svg.props.dangerouslySetInnerHTML.__html as string;
  expect(inner).toContain('<path');
  // The markup's own outer tag has to be gone: its content goes inside a new svg element, and a
  // second one nested there would bring its own box.
  expect(inner).not.toContain('<svg');
});

test('a test id reaches the page as React Native gives it, and "none" lets touches through', () => {
  const { UNSAFE_root } = render(
    <Svg testID="beat" width={10} height={10} pointerEvents="none">
      <Path testID="beatPath" d="M0 0 H10" />
    </Svg>,
  );
  expect(UNSAFE_root.findByType('svg' as never).props).toMatchObject({
    'data-testid': 'beat',
    style: { pointerEvents: 'none' },
  });
  expect(UNSAFE_root.findByType('path' as never).props['data-testid']).toBe('beatPath');
});
