/*
 * Renders the sponsor strip with one set of props and checks its content, its taps and its pulse.
 * The launcher is spied on, so a tap opens nothing, and its answer is set back to success before
 * each case. Fake timers drive the animation, which lets a case step through it and read the
 * logo's scale at chosen moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { getAnimatedStyle } from 'react-native-reanimated';

import { settings } from '../../config/settings';
import { launcher } from '../../platform/launcher';
import { BasketBanner } from './BasketBanner';

const props = {
  imageUrl: '/assets/sponsor-logo.png',
  imageLabel: 'Logo de BetWinner',
  text: 'Profitez de 250€ de bonus avec notre code promo: ZELVANI ',
  link: 'https://sponsor.example/signup',
  buttonLabel: "S'inscrire",
  labelSize: 13,
};

const launchURL = jest.spyOn(launcher, 'launchURL');

/**
 * Takes the logo's current scale from its animated style; it relies on `scale` being the first
 * entry of `transform`.
 */
function scale(): number {
  const { transform } = getAnimatedStyle(screen.getByTestId('basket-banner-logo')) as {
    transform: { scale: number }[];
  };
  return transform[0].scale;
}

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the calls and the answer left by the previous case, such as the `false` of the refused
  // link.
  launchURL.mockReset().mockResolvedValue(true);
});
afterEach(() => jest.useRealTimers());

describe('BasketBanner', () => {
  it('shows the offer, the labelled button and the logo resolved against the backend', () => {
    render(<BasketBanner {...props} labelSize={10} buttonLabel="Télécharger" />);
    // The trailing blank of the offer is part of the text.
    expect(screen.getByText(props.text).props.children).toBe(props.text);
    const label = screen.getByText('Télécharger');
    expect(label).toHaveStyle({ fontSize: 10, fontWeight: '700' });
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('Logo de BetWinner');
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({
      uri: `${settings.backendUrl}${props.imageUrl}`,
    });
  });

  it('opens the same link from the strip, the logo and the button, once per tap', () => {
    render(<BasketBanner {...props} />);
    fireEvent.press(screen.getByTestId('basket-banner'));
    // The text has no press handler of its own, so this press climbs to the strip's.
    fireEvent.press(screen.getByText(props.text));
    fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
    // Three presses give three calls: the nested button takes its own press, and the strip's
    // handler does not fire on top of it.
    expect(launchURL.mock.calls).toEqual([[props.link], [props.link], [props.link]]);
  });

  it('stays on screen, unchanged, when no application can open the link', async () => {
    launchURL.mockResolvedValue(false);
    render(<BasketBanner {...props} />);
    fireEvent.press(screen.getByRole('button', { name: "S'inscrire" }));
    // Lets the resolved `false` settle before the strip is looked at again.
    await act(async () => undefined);
    expect(screen.getByText(props.text)).toBeOnTheScreen();
  });

  it('breathes between 90 % and 100 % every two seconds, linearly', () => {
    render(<BasketBanner {...props} />);
    const samples: number[] = [];
    // Samples are 250 ms apart, so `rounded[2]` is the scale at 500 ms, `rounded[4]` at 1000 ms
    // and `rounded[8]` at 2000 ms.
    for (let t = 0; t <= 4000; t += 250) {
      samples.push(scale());
      act(() => jest.advanceTimersByTime(250));
    }
    const rounded = samples.map((s) => Math.round(s * 1000) / 1000);
    expect(Math.min(...rounded)).toBeCloseTo(0.9, 2);
    expect(Math.max(...rounded)).toBeCloseTo(1, 2);
    // Up for one second, down for the next: half-way up is 0.95.
    expect(rounded[2]).toBeCloseTo(0.95, 1);
    expect(rounded[4]).toBeCloseTo(1, 1);
    expect(rounded[8]).toBeCloseTo(0.9, 1);
  });

  it('stops the pulse when it leaves the screen', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const { unmount } = render(<BasketBanner {...props} />);
    act(() => jest.advanceTimersByTime(500));
    unmount();
    // Forgets the frames requested while mounted, so that only requests made after the unmount
    // count.
    frames.mockClear();
    act(() => jest.advanceTimersByTime(3000));
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });
});
