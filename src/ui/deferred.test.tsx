/*
 * Checks that a component whose code comes late shows its fallback first, that one fetch serves
 * later showings, and that a failed fetch can be repeated. Each test makes its own deferred
 * components, since the fetched code is remembered per `deferred` call, not per mounted element.
 * `getByText` proves what is there right after a render, while `findByText` waits for the frame,
 * timer and promise that bring the code.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred, deferredModule } from './deferred';

function Fallback({ label }: { label: string }) {
  return <Text>{`attente ${label}`}</Text>;
}

describe('deferred', () => {
  it('shows the fallback, then the module fetched by a dynamic import', async () => {
    const Late = deferred(
      () => import('../testing/lateGreetings').then((module) => module.Greeting),
      Fallback,
    );
    render(<Late label="x" />);
    expect(screen.getByText('attente x')).toBeOnTheScreen();
    expect(await screen.findByText('bonjour x')).toBeOnTheScreen();
    // Once fetched, a new showing renders the component at once.
    render(<Late label="y" />);
    expect(screen.getByText('bonjour y')).toBeOnTheScreen();
  });

  it('asks for its module only once the fallback has had its frame', async () => {
    const load = jest.fn(() =>
      import('../testing/lateGreetings').then((module) => module.Greeting),
    );
    const Late = deferred(load, Fallback);
    render(<Late label="p" />);
    // Effects and promises flushed, no frame yet: the first frame must not wait for the code.
    await act(async () => undefined);
    // The effect has only requested an animation frame by now; `load` is called from a timer set
    // inside that frame.
    expect(load).not.toHaveBeenCalled();
    expect(await screen.findByText('bonjour p')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches once however often it is preloaded and shown', async () => {
    // `Fallback` plays the fetched component here: `deferred` gets no fallback below, so "attente
    // z" can only come from preloaded code.
    const load = jest.fn(async () => Fallback);
    const Late = deferred(load);
    // The second call joins the first one's pending promise.
    await Promise.all([Late.preload(), Late.preload()]);
    render(<Late label="z" />);
    expect(screen.getByText('attente z')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the fallback when the fetch fails and fetches again at the next showing', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<typeof Fallback>, []>()
      .mockRejectedValueOnce(new Error('hors ligne'))
      .mockResolvedValueOnce(({ label }) => <Text>{`arrivé ${label}`}</Text>);
    const Late = deferred(load, Fallback);
    const first = render(<Late label="a" />);
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('hors ligne')));
    expect(screen.getByText('attente a')).toBeOnTheScreen();
    // Without a `lateFailure`, the mounted element stays failed; a new mount starts afresh and
    // calls `load` again, the rejected promise having been dropped.
    first.unmount();
    render(<Late label="b" />);
    expect(await screen.findByText('arrivé b')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });
});

describe('deferredModule', () => {
  it('one preload readies every component taken from the module: none shows its fallback', async () => {
    const load = jest.fn(() => import('../testing/lateGreetings'));
    const late = deferredModule(load);
    const Hello = late.component((module) => module.Greeting, Fallback);
    const Bye = late.component((module) => module.Farewell, Fallback);
    render(<Hello label="a" />);
    expect(screen.getByText('attente a')).toBeOnTheScreen();
    await act(() => late.preload());
    // The one already on screen shows itself once its module is there.
    expect(await screen.findByText('bonjour a')).toBeOnTheScreen();
    // First shown only now, yet drawn at once: `preload` also readied `Bye`, registered by
    // `component`.
    render(<Bye label="b" />);
    expect(screen.getByText('au revoir b')).toBeOnTheScreen();
    render(<Hello label="c" />);
    expect(screen.getByText('bonjour c')).toBeOnTheScreen();
  });
});
