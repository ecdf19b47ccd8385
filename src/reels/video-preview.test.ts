/*
 * Counts how many players the preview opens on an in-memory player platform, to pin down that
 * constructing one opens nothing and that only init does.
 */
import { resetPlatform, setPlatform } from '../platform';
import { MemoryNetworkVideoPlayers } from '../platform/network-video-player';
import { _VideoPreview } from './video-preview';

let players: MemoryNetworkVideoPlayers;
beforeEach(() => {
  players = new MemoryNetworkVideoPlayers();
  setPlatform({ networkVideo: players });
});
afterEach(() => resetPlatform());

describe('the preview opens its stream only when it starts', () => {
  it('a preview made by a render that was thrown away holds no player', () => {
    new _VideoPreview('https://media.example/a.m3u8', {});
    expect(players.opened).toHaveLength(0);
  });

  it('init opens one player; one disposed before init opens none', async () => {
    const shown = new _VideoPreview('https://media.example/a.m3u8', { 'X-Reel-Token': 't' });
    await shown.init();
    expect(players.opened).toHaveLength(1);
    const gone = new _VideoPreview('https://media.example/b.m3u8', {});
    // Disposal marks the preview released, so the init that follows returns before it touches the
    // lazy player getter, and the count stays at the one opened above.
    gone.dispose();
    await gone.init();
    expect(players.opened).toHaveLength(1);
  });
});
