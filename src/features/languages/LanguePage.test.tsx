/*
 * Checks the language page through what a user can see and press: the French start, each switch of
 * language, the mirrored back arrow, dismissal and leaving. The helpers read rendered output, not
 * component state, and the switching tests compare it with the `translator` that the render helper
 * returns. `openDialog` finds its button by the heading's current text, so it works in whichever
 * language the page is in. A press that changes the language is followed by an awaited empty
 * `act`, so that pending updates settle before anything is read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { isRightToLeft } from '../../i18n';
import { renderPushedScreen, renderScreen } from '../../testing/renderScreen';
import { LanguePage } from './LanguePage';

const labels = ['ANGLAIS', 'ARABE', 'ESPAGNOL', 'FRANCAIS', 'ITALIEN', 'RUSSE', 'PORTUGAIS'];

const frenchNote =
  "Veuillez noter que la langue n'est pas sauvegardée si vous fermez l'application, ce qui veut dire qu'a chaque fois que vous fermer l'application et que vous l'ouvrer à nouveau, vous devriez changer la langue qui vous convient sans quoi la langue par défaut est en Anglais.";
const arabicNote =
  'يرجى ملاحظة أن اللغة لا تُحفظ إذا قمت بإغلاق التطبيق، مما يعني أنه في كل مرة تُغلق وتُفتح فيها التطبيق مرة أخرى، يجب عليك تغيير اللغة التي تناسبك، وإلا ستكون اللغة الافتراضية هي الفرنسية.';

/** The page's title, button and dialog title all show this text. */
function changeLanguageText() {
  // `getByRole` throws unless exactly one header matches, and the cast holds only while that
  // header's child is a single plain string.
  return screen.getByRole('header').props.children as string;
}

function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: changeLanguageText() }));
}

/**
 * Expects the dialog to be closed at the start. The page starts the language switch without
 * awaiting it, hence the wait at the end.
 */
async function choose(name: string) {
  openDialog();
  fireEvent.press(screen.getByText(name));
  await act(async () => undefined);
}

function shownLabels() {
  // Matches only texts made wholly of unaccented capitals: 'ANGLAIS' counts, 'Changer la Langue'
  // does not. An empty result is how the tests tell that the dialog is closed.
  return screen.queryAllByText(/^[A-Z]+$/).map((label) => label.props.children as string);
}

/** Whether the back arrow is drawn flipped, pointing the way a right-to-left text reads. */
function backArrowMirrored() {
  // Searches the button's whole subtree, since the flip may sit on any wrapper of the icon.
  // `flatten` merges nested style arrays, and a node without a transform counts as having no
  // steps.
  const flipped = screen
    .getByRole('button', { name: 'Retour' })
    .findAll((node) =>
      (StyleSheet.flatten(node.props.style)?.transform ?? []).some(
        (step: object) => 'scaleX' in step && step.scaleX === -1,
      ),
    );
  return flipped.length > 0;
}

/** Renders the page and lets the icon font finish loading, which re-renders the icons. */
async function renderPage() {
  const rendered = renderScreen(LanguePage);
  await act(async () => undefined);
  return rendered;
}

// Calls recorded on a shared mock in one test would otherwise count in the test that expects no
// storage writes.
beforeEach(() => jest.clearAllMocks());

describe('LanguePage', () => {
  it('starts in French and lists the seven languages in order', async () => {
    await renderPage();
    expect(changeLanguageText()).toBe('Changer la Langue');
    expect(screen.getByText(frenchNote)).toBeOnTheScreen();
    expect(shownLabels()).toEqual([]);
    openDialog();
    expect(shownLabels()).toEqual(labels);
  });

  // Six of the seven languages; French is where the page starts, so the Arabic test covers it by
  // switching back.
  it.each([
    ['ANGLAIS', 'en-US', 'Change Language'],
    ['ARABE', 'ar-AR', 'تغيير اللغة'],
    ['ESPAGNOL', 'es-ES', 'Cambiar Idioma'],
    ['ITALIEN', 'it-IT', 'Cambia Lingua'],
    ['RUSSE', 'ru-RU', 'Изменить язык'],
    ['PORTUGAIS', 'pt-PT', 'Alterar Idioma'],
  ])('%s switches the interface to %s and closes the dialog', async (name, tag, text) => {
    const { translator } = await renderPage();
    await choose(name);
    expect(translator.language).toBe(tag);
    expect(changeLanguageText()).toBe(text);
    expect(screen.getByRole('button', { name: text })).toBeOnTheScreen();
    expect(shownLabels()).toEqual([]);
  });

  it('turns the page to Arabic, right to left, and back to French', async () => {
    const { translator } = await renderPage();
    expect(backArrowMirrored()).toBe(false);
    await choose('ARABE');
    expect(screen.getByText(arabicNote)).toBeOnTheScreen();
    expect(isRightToLeft(translator.language)).toBe(true);
    expect(backArrowMirrored()).toBe(true);
    openDialog();
    // The labels are the same French words whatever the language.
    expect(shownLabels()).toEqual(labels);
    // Pressed directly because the dialog is already open here; `choose` would first try to open
    // it again.
    fireEvent.press(screen.getByText('FRANCAIS'));
    await act(async () => undefined);
    expect(translator.language).toBe('fr-FR');
    expect(isRightToLeft(translator.language)).toBe(false);
    expect(screen.getByText(frenchNote)).toBeOnTheScreen();
    expect(backArrowMirrored()).toBe(false);
  });

  it('keeps the language when the dialog is dismissed', async () => {
    const { translator } = await renderPage();
    openDialog();
    // The barrier is for touch only: screen readers stay inside the modal dialog.
    fireEvent(
      screen.getByTestId('language-dialog-backdrop', { includeHiddenElements: true }),
      'responderRelease',
    );
    await act(async () => undefined);
    expect(shownLabels()).toEqual([]);
    expect(translator.language).toBe('fr-FR');
  });

  it('keeps the choice in memory only', async () => {
    await renderPage();
    await choose('RUSSE');
    // Both the single and the bulk write are checked, since either could store the choice.
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
    expect(AsyncStorage.multiSet).not.toHaveBeenCalled();
  });
});

it('closes with the back arrow', async () => {
  // Going back needs a screen beneath this one, so the page is pushed here and not rendered alone.
  await renderPushedScreen(LanguePage);
  expect(screen.getByText(frenchNote)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  await act(async () => undefined);
  expect(screen.queryByText(frenchNote)).toBeNull();
});
