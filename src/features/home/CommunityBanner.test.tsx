/*
 * Checks the banner's typed title, its offer text and its button under a fake clock. The typing
 * tests advance time to just before and exactly on a character's due moment, and read the visible
 * line through typed().
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommunityBanner } from './CommunityBanner';

/**
 * It has 35 characters, so typing takes 3500 ms in full.
 */
const title = 'Rejoignez notre communauté Telegram';

/** Moves the clock in small steps, so that each typed character is rendered. */
function advance(ms: number, step = 10) {
  // The last step is cut to what remains: 99 ms runs as nine steps of 10 and one of 9, never
  // overshooting.
  for (let done = 0; done < ms; done += step) {
    act(() => jest.advanceTimersByTime(Math.min(step, ms - done)));
  }
}

/** What the title line shows now (hidden from screen readers, which read the whole title). */
function typed() {
  const line = screen.getByTestId('typed-text', { includeHiddenElements: true });
  // Children may be a single string or an array of pieces; concat turns both into a flat array, so
  // 'R' and '_' join as "R_".
  const children = ([] as unknown[]).concat(line.props.children);
  return children.join('');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CommunityBanner', () => {
  it('types its title at 100 ms a character behind a cursor, then leaves it in place', () => {
    render(<CommunityBanner onJoin={() => undefined} shown />);
    expect(typed()).toBe('_');
    // Screen readers have the whole title from the start.
    expect(screen.getByText(title)).toBeOnTheScreen();
    advance(99);
    expect(typed()).toBe('_');
    advance(1);
    expect(typed()).toBe('R_');
    advance(900);
    expect(typed()).toBe('Rejoignez _');
    // 1000 ms have passed and ten characters are typed; 100 * 25 - 1 brings the clock to 3499 ms,
    // one short of the last character.
    advance(100 * (title.length - 10) - 1);
    expect(typed()).toBe(`${title.slice(0, -1)}_`);
    advance(1);
    expect(typed()).toBe(title);
    advance(10_000);
    expect(typed()).toBe(title);
  });

  it('built hidden, types nothing until it shows, then from its first character', () => {
    const { rerender } = render(<CommunityBanner onJoin={() => undefined} shown={false} />);
    // Had typing been running, 3000 ms would have put 30 characters on the line.
    advance(3000);
    expect(typed()).toBe('_');
    rerender(<CommunityBanner onJoin={() => undefined} shown />);
    advance(99);
    expect(typed()).toBe('_');
    advance(1);
    expect(typed()).toBe('R_');
  });

  it('shows its offer and calls back from its button', () => {
    const onJoin = jest.fn();
    render(<CommunityBanner onJoin={onJoin} shown />);
    expect(screen.getByText('Recevez des offres et des conseils exclusifs')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Rejoignez maintenant' }));
    expect(onJoin).toHaveBeenCalledTimes(1);
  });
});
