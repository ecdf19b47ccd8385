/*
 * Tests the hand-over of early work to services that load on demand. Each test queues wiring and
 * deliveries, then settles the fetch by hand through a deferred promise, so the moment of arrival
 * is under its control. The services are a plain list that records what ran and in which order.
 */
import { OnDemand } from '../core/on-demand';
import { SignedInHandOver } from './signed-in-hand-over';
import { deferred } from '../core/deferred-test-kit';

type Services = { name: string; seen: string[] };

function setup() {
  const services: Services = { name: 'chunk', seen: [] };
  const fetches: ReturnType<typeof deferred<Services>>[] = [];
  // Keeps one deferred per fetch, so the number of entries is the number of times the chunk was
  // asked for.
  const chunk = new OnDemand<Services>(() => {
    const d = deferred<Services>();
    fetches.push(d);
    return d.promise;
  });
  const handOver = new SignedInHandOver(chunk);
  const note = (what: string) => (s: Services) => s.seen.push(what);
  // Settles the latest fetch unless told otherwise, then waits for the chunk so that its load
  // callbacks have run.
  const arrive = async (i = fetches.length - 1) => {
    fetches[i].resolve(services);
    await chunk.load();
  };
  return { services, chunk, handOver, note, arrive, fetches: () => fetches };
}

describe('SignedInHandOver', () => {
  it('hands over what came early once, wiring first, then in order; later ones at once', async () => {
    const { services, handOver, note, arrive, fetches } = setup();
    const first = handOver.deliver(note('push'));
    handOver.setup(note('wire'));
    const second = handOver.deliver(note('call'));
    expect(handOver.services).toBeNull();
    expect(services.seen).toEqual([]);
    // One fetch for every delivery that waits.
    expect(fetches()).toHaveLength(1);
    await arrive();
    await Promise.all([first, second]);
    // The wiring was registered second yet runs first, because setups are kept apart from
    // deliveries.
    expect(services.seen).toEqual(['wire', 'push', 'call']);
    expect(handOver.services).toBe(services);
    void handOver.deliver(note('later'));
    handOver.setup(note('wire again'));
    // No await is needed: once the services are in, both calls run their function synchronously.
    expect(services.seen).toEqual(['wire', 'push', 'call', 'later', 'wire again']);
  });

  it('hands over when a signed-in screen fetched the chunk, and tells its subscribers', async () => {
    const { services, chunk, handOver, note, arrive } = setup();
    handOver.setup(note('wire'));
    const heard = jest.fn();
    handOver.subscribe(heard);
    // Wiring alone fetches nothing.
    expect(chunk.loaded).toBeNull();
    // Stands for a signed-in screen asking for the chunk, with no delivery involved.
    void chunk.get();
    await arrive();
    expect(services.seen).toEqual(['wire']);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('drops what waits when the session ends first: it never runs, its promise settles', async () => {
    const { services, handOver, note, arrive } = setup();
    handOver.setup(note('wire'));
    const offer = handOver.deliver(note('offer'));
    handOver.dropWaiting();
    await expect(offer).resolves.toBeUndefined();
    // The fetch begun by the dropped delivery still completes, and the wiring, which is not
    // dropped, runs.
    await arrive();
    expect(services.seen).toEqual(['wire']);
  });

  it('keeps what waits through a failed fetch; the next delivery fetches again', async () => {
    const { services, chunk, handOver, note, arrive, fetches } = setup();
    void handOver.deliver(note('push'));
    fetches()[0].reject(new Error('offline'));
    // Waits out the failing fetch without starting another, which is why the count below is 2 and
    // not 3.
    await chunk.load();
    expect(services.seen).toEqual([]);
    const next = handOver.deliver(note('tap'));
    expect(fetches()).toHaveLength(2);
    await arrive(1);
    await next;
    // The delivery from before the failure still comes first.
    expect(services.seen).toEqual(['push', 'tap']);
  });

  it('one failing hand-over keeps none of the others from running', async () => {
    const { services, handOver, note, arrive } = setup();
    const broken = handOver.deliver(() => {
      throw new Error('broken');
    });
    const rejected = handOver.deliver(() => Promise.reject(new Error('refused')));
    void handOver.deliver(note('after'));
    await arrive();
    // Both promises resolve although one function threw and the other rejected; callers never see
    // a failure.
    await expect(Promise.all([broken, rejected])).resolves.toEqual([undefined, undefined]);
    expect(services.seen).toEqual(['after']);
  });
});
