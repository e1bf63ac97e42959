/*
 * Guards the rule that switching tabs adds nothing to the back history. The section is pushed over
 * an opening screen, its second tab is selected, and a back action is sent from inside that tab's
 * page.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { colors } from '../../theme';
import { renderPushedScreen } from '../../testing/renderScreen';
import { SectionTabs } from './SectionTabs';

/** What the system back button does: a back action from the page shown. */
function PageWithSystemBack() {
  const navigation = useNavigation();
  // The action reaches the tab navigator first; with no tab history to undo there, it passes up to
  // the stack, which pops the section.
  return <Text onPress={() => navigation.goBack()}>retour système</Text>;
}

function FirstPage() {
  return <Text>première page</Text>;
}

function Section() {
  return (
    <SectionTabs
      tabs={[
        { label: 'Un', icon: 'star', page: FirstPage },
        { label: 'Deux', icon: 'star', page: PageWithSystemBack },
      ]}
      barColor={colors.orange}
      toolbarHeight={36}
      showBack
    />
  );
}

describe('SectionTabs', () => {
  it('keeps no history of its tabs: back from another tab leaves the section', async () => {
    await renderPushedScreen(Section);
    fireEvent.press(screen.getByRole('tab', { name: 'Deux' }));
    await act(async () => undefined);

    fireEvent.press(screen.getByText('retour système'));
    await act(async () => undefined);
    // Had back merely returned to the first tab, this text would be mounted again.
    expect(screen.queryByText('première page')).toBeNull();
    expect(screen.getByText('ouvrir')).toBeOnTheScreen();
  });
});
