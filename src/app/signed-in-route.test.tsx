/*
 * Drives a signed-in route through one failed load and one good one, with the routes module
 * replaced by a factory that calls a mock. An error boundary catches what the route throws and
 * prints its message.
 */
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';
import { renderAsync, screen, waitFor } from '@testing-library/react-native';
import { signedInRoute } from './signed-in-route';

/**
 * Jest lets a hoisted mock factory reach only outer variables whose names begin with "mock". Each
 * run of the factory counts as one fetch.
 */
const mockLoad = jest.fn();
jest.mock('./signed-in-routes', () => mockLoad());

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(e: Error) {
    return { error: e.message };
  }
  render() {
    return this.state.error ? <Text>failed: {this.state.error}</Text> : this.props.children;
  }
}

// One module-level fetch for the whole file: the steps run in order, failure first.
describe('signedInRoute', () => {
  it('shows a failed fetch once, without fetching in a loop, and fetches again when next shown', async () => {
    mockLoad.mockImplementation(() => {
      throw new Error('chunk failed');
    });
    const Route = signedInRoute('walletIndexRoute');
    const first = await renderAsync(
      <Boundary>
        <Route />
      </Boundary>,
    );
    expect(await screen.findByText('failed: chunk failed')).toBeTruthy();
    // Gives a retry loop time to show itself before the calls are counted.
    await new Promise((done) => setTimeout(done, 20));
    expect(mockLoad).toHaveBeenCalledTimes(1);
    await first.unmountAsync();
    // Clears the count too, so the final 1 stands for the second load alone.
    mockLoad.mockReset();
    mockLoad.mockReturnValue({ walletIndexRoute: () => <Text>wallet</Text> });
    await renderAsync(<Route />);
    await waitFor(() => expect(screen.getByText('wallet')).toBeTruthy());
    expect(mockLoad).toHaveBeenCalledTimes(1);
  });
});
