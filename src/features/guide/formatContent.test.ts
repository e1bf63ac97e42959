import { settings } from '../../config/settings';
import { classifyLine, formatContent, type FormattedLine } from './formatContent';
import { guideSections } from './guideSections';

/** The rendered lines of section `number` (1-based), as the page shows them. */
function linesOf(number: number): FormattedLine[] {
  return formatContent(guideSections[number - 1].content);
}

describe('classifyLine', () => {
  it.each<[string, FormattedLine]>([
    ['**Avantages exclusifs :**', { kind: 'heading', text: 'Avantages exclusifs :' }],
    ['a ** b', { kind: 'heading', text: 'a  b' }],
    ['• **Gras** puce', { kind: 'heading', text: '• Gras puce' }],
    ['•   espacée   ', { kind: 'bullet', text: 'espacée' }],
    [' • indentée', { kind: 'paragraph', text: ' • indentée' }],
    ['- tiret', { kind: 'paragraph', text: '- tiret' }],
    ['* une étoile *', { kind: 'paragraph', text: '* une étoile *' }],
  ])('%j', (line, expected) => {
    expect(classifyLine(line)).toEqual(expected);
  });
});

describe('formatContent', () => {
  it('trims the whole text and skips empty and blank lines', () => {
    expect(formatContent('\n   • premier\n\n   \n**Titre**\n\t\nfin\n\n')).toEqual([
      { kind: 'bullet', text: 'premier' },
      { kind: 'heading', text: 'Titre' },
      { kind: 'paragraph', text: 'fin' },
    ]);
  });
});

/** Line numbers from `from` to `to`, both included. */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, offset) => from + offset);

describe('the guide texts', () => {
  // Every line not listed as a heading or a bullet is a paragraph.
  it.each<[number, number, number[], number[]]>([
    [1, 11, [1, 3, 5], range(7, 11)],
    [2, 13, [1, 3, 10, 12], []],
    [3, 8, [1, 3], []],
    [4, 13, [1, 3, 8], []],
    [5, 16, [1, 3, 7, 12], []],
    [6, 14, [1, 3, 9], []],
    [7, 13, [1, 3, 9], []],
    [8, 14, [1, 3, 8, 13], []],
    [9, 11, [1, 3, ...range(4, 8), 10], []],
    [10, 14, [1, ...range(3, 11), 13], []],
  ])('section %i: %i lines, headings %j, bullets %j', (section, count, headings, bullets) => {
    const kinds = linesOf(section).map((line) => line.kind);
    const expected = range(1, count).map((number) =>
      headings.includes(number) ? 'heading' : bullets.includes(number) ? 'bullet' : 'paragraph',
    );
    expect(kinds).toEqual(expected);
  });

  it.each<[number, number, FormattedLine]>([
    [1, 1, { kind: 'heading', text: '📊 Pronostics quotidiens gratuits' }],
    [
      1,
      6,
      {
        kind: 'paragraph',
        text: "En utilisant notre code promotionnel ZELVANI lors de votre inscription sur BetWinner, vous bénéficiez d'avantages exclusifs :",
      },
    ],
    [
      1,
      7,
      {
        kind: 'bullet',
        text: 'Bonus de bienvenue de 250$ immédiatement utilisable et retirable après mise en jeu',
      },
    ],
    [
      1,
      11,
      {
        kind: 'bullet',
        text: 'Accès prioritaire à notre groupe Telegram VIP où nos experts partagent analyses et conseils en temps réel',
      },
    ],
    [2, 1, { kind: 'heading', text: '🔥 All-In 5 - Notre sélection premium quotidienne' }],
    [2, 5, { kind: 'paragraph', text: "- Les dernières compositions d'équipes" }],
    [3, 3, { kind: 'heading', text: 'Notre méthodologie e-sport :' }],
    [5, 8, { kind: 'paragraph', text: '- Le piège du "recouvrement" après une perte' }],
    [
      9,
      4,
      {
        kind: 'heading',
        text: '- Telegram : Canal principal pour les pronostics en direct, les alertes urgentes et les interactions en temps réel avec notre équipe',
      },
    ],
    [
      9,
      9,
      {
        kind: 'paragraph',
        text: `Notre équipe de support est disponible 7j/7 pour répondre à toutes vos questions et résoudre vos problèmes techniques. Contactez-nous par email à ${settings.supportEmail} et recevez une réponse sous 24 heures maximum.`,
      },
    ],
    [10, 4, { kind: 'heading', text: '- Français 🇫🇷 : Version originale avec support complet' }],
    [
      10,
      10,
      { kind: 'heading', text: '- Portugais 🇵🇹 : Version adaptée pour le Portugal et le Brésil' },
    ],
  ])('section %i line %i', (section, line, expected) => {
    expect(linesOf(section)[line - 1]).toEqual(expected);
  });

  it('never show the asterisks of the mark-up', () => {
    const texts = guideSections.flatMap((section) => formatContent(section.content));
    expect(texts.filter((line) => line.text.includes('**'))).toEqual([]);
  });
});
