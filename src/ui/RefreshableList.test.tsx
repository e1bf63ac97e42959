import { screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';

import { renderTranslated } from '../testing/renderScreen';
import { RefreshableList } from './RefreshableList';

const cards = (count: number) => Array.from({ length: count }, (_, i) => `carte ${i}`);

/**
 * Cards half the window high: two fill the screen, and the list shows one more. Its cards read
 * the text's direction from the translations, which every screen of the app has around it.
 */
function renderList(count: number) {
  renderTranslated(
    <RefreshableList
      data={cards(count)}
      keyExtractor={(card) => card}
      renderItem={(card) => <Text>{card}</Text>}
      smallestItemHeight={Dimensions.get('window').height / 2}
    />,
  );
}

describe('RefreshableList', () => {
  it('shows the first screenful, then every card once that screen is painted', async () => {
    renderList(50);
    expect(screen.getAllByText(/^carte/).map((card) => card.props.children)).toEqual(cards(3));
    expect(await screen.findByText('carte 49')).toBeOnTheScreen();
    expect(screen.getAllByText(/^carte/).map((card) => card.props.children)).toEqual(cards(50));
  });

  it('builds a list that fits the first screen whole at once', () => {
    renderList(3);
    expect(screen.getAllByText(/^carte/)).toHaveLength(3);
  });
});
