/*
 * Checks the assistance page through what a user sees and presses, with the launcher replaced by a
 * mock so that no mail client or browser opens. The link tests compare the exact URL handed to the
 * launcher, and the last one mounts the page on top of another so that going back has somewhere to
 * land.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../config/settings';
import { launcher } from '../../platform/launcher';
import { renderPushedScreen, renderScreen } from '../../testing/renderScreen';
import { OrangeMonai } from './OrangeMonai';

jest.mock('../../platform/launcher', () => ({
  launcher: { launchURL: jest.fn(async () => true) },
}));

const launchURL = jest.mocked(launcher.launchURL);

/** Renders the page and lets the icon font finish loading, which re-renders the icons. */
async function renderPage() {
  const rendered = renderScreen(OrangeMonai);
  await act(async () => undefined);
  return rendered;
}

// Clears the recorded calls but keeps the mock's resolved `true`; without it the second link row
// would count two launches instead of one.
beforeEach(() => jest.clearAllMocks());

describe('OrangeMonai', () => {
  it('shows the assistance texts and the support address', async () => {
    await renderPage();
    for (const text of [
      'Assistance',
      'Cliquez sur le mail ci-dessous pour nous écrire et vous recevrez une réponse sous 24H.',
      settings.supportEmail,
      'Politique de confidentialité',
      'Consulter nos politiques',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  // The address is expected unescaped, because the page's path encoding leaves '@' as it is.
  it.each([
    [settings.supportEmail, `mailto:${settings.supportEmail}?subject=&body=`],
    ['Consulter nos politiques', settings.links.privacyPolicy],
  ])('"%s" opens %s', async (label, url) => {
    await renderPage();
    fireEvent.press(screen.getByText(label));
    expect(launchURL).toHaveBeenCalledTimes(1);
    expect(launchURL).toHaveBeenCalledWith(url);
  });
});

it('closes with the back arrow', async () => {
  await renderPushedScreen(OrangeMonai);
  expect(screen.getByText('Assistance')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => undefined);
  expect(screen.queryByText('Assistance')).toBeNull();
});
