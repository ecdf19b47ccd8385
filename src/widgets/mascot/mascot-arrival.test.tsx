/*
 * Checks how the mascot behaves when its drawing comes late, is here already or fails to come. The
 * loader is mocked with promises that wait in a list, so a test settles a chosen fetch by its
 * index and looks at the rendered tree before and after. The list and the loaded module are shared
 * by the tests and reset before each one.
 */
import { act, render } from '@testing-library/react-native';
import { Mascot } from './mascot';
import { MascotLook, MascotScrub } from '../../models/mascot-model';

// The drawing as the browser build gets it: a chunk that arrives (or fails) after the first render.
type Drawing = typeof import('./mascot-drawing');
/**
 * Filled in call order. Jest hoists the mock factory above these lines and lets it refer to
 * outside variables only when their names start with "mock".
 */
const mockFetches: { resolve: (m: Drawing) => void; reject: (e: Error) => void }[] = [];
let mockLoaded: Drawing | null = null;
jest.mock('./mascot-drawing-loader', () => ({
  // Read when called, so a test can set the module just before it renders.
  loadedMascotDrawing: () => mockLoaded,
  loadMascotDrawing: () =>
    new Promise<Drawing>((resolve, reject) => mockFetches.push({ resolve, reject })),
}));

const look = new MascotLook('rumi', MascotScrub.navy);
const drawing = () => jest.requireActual<Drawing>('./mascot-drawing');
const drawn = (view: ReturnType<typeof render>) =>
  JSON.stringify(view.toJSON()).includes('RNSVGSvgView');

beforeEach(() => {
  mockFetches.length = 0;
  mockLoaded = null;
});

it('holds its box at the mascot size until the drawing arrives, then draws in it', async () => {
  const view = render(<Mascot look={look} state="welcome" size={100} animate={false} testID="m" />);
  const box = view.getByTestId('m', { includeHiddenElements: true });
  expect(box.props.style).toMatchObject({ width: 95, height: 100 });
  expect(drawn(view)).toBe(false);
  // The async act lets the promise's callbacks and the render they cause finish before the next
  // check.
  await act(async () => mockFetches[0].resolve(drawing()));
  expect(drawn(view)).toBe(true);
  expect(view.getByTestId('m', { includeHiddenElements: true }).props.style).toMatchObject({
    width: 95,
    height: 100,
  });
});

it('draws at once when the drawing is here already', () => {
  mockLoaded = drawing();
  const view = render(<Mascot look={look} state="welcome" size={100} animate={false} />);
  expect(drawn(view)).toBe(true);
  expect(mockFetches).toHaveLength(0);
});

it('keeps an empty box on a failed fetch, and the next mascot fetches again', async () => {
  const first = render(<Mascot look={look} state="idle" size={64} animate={false} testID="a" />);
  await act(async () => mockFetches[0].reject(new Error('offline')));
  expect(drawn(first)).toBe(false);
  expect(first.getByTestId('a', { includeHiddenElements: true })).toBeTruthy();
  first.unmount();
  const next = render(<Mascot look={look} state="idle" size={64} animate={false} />);
  // Entry 0 is the rejected fetch; a second entry shows that the failure was not kept for later
  // mascots.
  expect(mockFetches).toHaveLength(2);
  await act(async () => mockFetches[1].resolve(drawing()));
  expect(drawn(next)).toBe(true);
});
