/*
 * Checks the download button of the investment page when its link can be opened and when it
 * cannot. The real launcher runs here; only React Native's `Linking` beneath it is stubbed, so the
 * cases cover the path from the tap to the platform call.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Invest } from './Invest';

const link = 'https://store.example/zelvani-invest';

/**
 * The provider gives the page the safe-area context that the app would otherwise supply around it.
 */
function renderInvest() {
  return render(
    <SafeAreaProvider>
      <Invest link={link} />
    </SafeAreaProvider>,
  );
}

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('Invest', () => {
  it('opens its link from the download button', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderInvest();
    fireEvent.press(screen.getByText('TÉLÉCHARGER'));
    // The launcher asks `canOpenURL` first and that answer is a promise, so the call has to be
    // waited for.
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
  });

  it('shows the same page and only logs when the link cannot be opened', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderInvest();
    fireEvent.press(screen.getByText('TÉLÉCHARGER'));
    await waitFor(() => expect(log).toHaveBeenCalledWith(`Could not launch ${link}`));
    // A refusal must stop the launcher before it reaches `openURL`.
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('Bienvenue sur Zelvani Invest')).toBeTruthy();
  });
});
