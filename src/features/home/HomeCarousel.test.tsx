/*
 * Runs the carousel under Jest's fake clock and checks which slide it shows after a given span of
 * time. Position is read in two separate ways, from the active dot and from the slide title that
 * can be queried, and either reading fails the test unless exactly one candidate matches. Time
 * moves only through `advance`, so a turn is pinned between a check 100 ms before the 4-second
 * mark and one on it.
 */
import { act, screen, within } from '@testing-library/react-native';

import { HomeCarousel } from './HomeCarousel';
import { carouselItems } from './homeContent';
import { TranslationProvider, createTranslator } from '../../i18n';
import { renderTranslated } from '../../testing/renderScreen';

const slideMs = 4000;

/** Moves the clock in small steps, so that each step's state updates are rendered. */
function advance(ms: number, step = 100) {
  // The last step is cut to what is left, so the total is exactly `ms`: 250 with a step of 100
  // advances by 100, 100 and 50.
  for (let done = 0; done < ms; done += step) {
    act(() => jest.advanceTimersByTime(Math.min(step, ms - done)));
  }
}

function activeDot() {
  const dots = within(screen.getByTestId('carousel-dots')).getAllByTestId(
    /^carousel-dot(-active)?$/,
  );
  expect(dots).toHaveLength(carouselItems.length);
  const active = dots.flatMap((dot, index) =>
    dot.props.testID === 'carousel-dot-active' ? [index] : [],
  );
  expect(active).toHaveLength(1);
  return active[0];
}

/** The slide offered to screen readers is the one in the centre. */
function shownSlide() {
  const shown = carouselItems.flatMap((slide, index) =>
    screen.queryByText(slide.title) ? [index] : [],
  );
  expect(shown).toHaveLength(1);
  return shown[0];
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('HomeCarousel, built hidden', () => {
  it('stays on its first slide until it plays, then turns 4 seconds after', () => {
    // The same translator goes into both renders, so `playing` is the only value that changes
    // between them.
    const translator = createTranslator();
    const { rerender } = renderTranslated(<HomeCarousel items={carouselItems} playing={false} />, {
      translator,
    });
    // Were `playing` ignored, these 12 seconds would bring three turns and leave slide 3 in the
    // centre.
    advance(3 * slideMs);
    expect(shownSlide()).toBe(0);
    expect(activeDot()).toBe(0);
    rerender(
      <TranslationProvider i18n={translator}>
        <HomeCarousel items={carouselItems} playing />
      </TranslationProvider>,
    );
    advance(slideMs - 100);
    expect(activeDot()).toBe(0);
    advance(100);
    expect(shownSlide()).toBe(1);
    expect(activeDot()).toBe(1);
  });
});

describe('HomeCarousel', () => {
  beforeEach(() => {
    renderTranslated(<HomeCarousel items={carouselItems} playing />);
  });

  it('starts on the first slide with its dot active', () => {
    expect(shownSlide()).toBe(0);
    expect(activeDot()).toBe(0);
  });

  it('moves to the next slide every 4 seconds and the dot follows', () => {
    advance(slideMs - 100);
    expect(activeDot()).toBe(0);
    advance(100);
    expect(shownSlide()).toBe(1);
    expect(activeDot()).toBe(1);
    advance(slideMs - 100);
    expect(activeDot()).toBe(1);
    advance(100);
    expect(shownSlide()).toBe(2);
    expect(activeDot()).toBe(2);
  });

  it('wraps from the fifth slide back to the first, and goes on', () => {
    // Four turns in 16 seconds go from index 0 to 4, the last of five slides; the fifth turn has
    // to wrap.
    advance(4 * slideMs);
    expect(shownSlide()).toBe(4);
    expect(activeDot()).toBe(4);
    advance(slideMs);
    expect(shownSlide()).toBe(0);
    expect(activeDot()).toBe(0);
    advance(slideMs);
    expect(activeDot()).toBe(1);
  });
});
