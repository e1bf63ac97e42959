/*
 * Checks the snack bar host under fake timers, so its four seconds pass only when a test advances
 * the clock. Two pressable texts inside one host ask for different messages; the tests then look
 * for the bar by its test id and count the timers still pending. The last case takes the show
 * function out of the tree to call it once the host is gone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { SNACK_BAR_DURATION_MS, SnackBarHost, useSnackBar } from './SnackBar';

function Trigger({ text }: { text: string }) {
  const show = useSnackBar();
  return <Text onPress={() => show({ text, backgroundColor: '#F44336' })}>{`show ${text}`}</Text>;
}

function renderHost() {
  return render(
    <SnackBarHost>
      <Trigger text="first" />
      <Trigger text="second" />
    </SnackBarHost>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackBarHost', () => {
  it('shows a message for 4 seconds; a new one replaces it and starts the count again', () => {
    renderHost();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    fireEvent.press(screen.getByText('show first'));
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#F44336' });
    expect(screen.getByText('first')).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1000));
    fireEvent.press(screen.getByText('show second'));
    expect(screen.queryByText('first')).toBeNull();
    // The first message's timer had 1000 ms left at the second press. Had it not been cleared, it
    // would fire within these 3999 ms and take the second message away.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 1));
    expect(screen.getByText('second')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('leaves no timer behind when it goes', () => {
    const { unmount } = renderHost();
    fireEvent.press(screen.getByText('show first'));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('starts no timer for a message that comes after it has gone', () => {
    const kept: { show?: ReturnType<typeof useSnackBar> } = {};
    function Keeper() {
      const show = useSnackBar();
      useEffect(() => {
        kept.show = show;
      }, [show]);
      return null;
    }
    const { unmount } = render(
      <SnackBarHost>
        <Keeper />
      </SnackBarHost>,
    );
    unmount();
    // A copy that completes once its screen has gone.
    act(() => kept.show?.({ text: 'late' }));
    // Without a function here, the optional call above would have been skipped and the count of
    // zero would prove nothing.
    expect(kept.show).toBeDefined();
    expect(jest.getTimerCount()).toBe(0);
  });
});
