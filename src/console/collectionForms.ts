/**
 * The form of each collection's documents: which fields the console edits and how, and the
 * conversion between the form's texts and the stored document.
 */
import { decodeDocument, WireError } from '../../protocol/wire';
import { collectionProblems } from '../../protocol/records';
import { cellText } from './recordTable';
import { fromLocalInput, isWireTimestamp, toLocalInput } from './timestamps';
import { describeFieldFr } from './wording';
import type { WireData } from './collections';

export type InputKind = 'text' | 'longText' | 'timestamp' | 'flag' | 'integer' | 'scalar';

export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly input: InputKind;
  /** Left out of the document when the field is empty. */
  readonly optional: boolean;
}

/**
 * Comments and likers are written by the app under the backend's rules; the console keeps them
 * as they are (an edit sends only the fields it changes), so it takes their names as valid.
 */
const keptNames = (): boolean => true;

export type EditableCollection = 'matches' | 'Direct' | 'Message' | 'Post';

const field = (key: string, label: string, input: InputKind, optional = true): FieldSpec => ({
  key,
  label,
  input,
  optional,
});

export const COLLECTION_FORMS: Record<EditableCollection, readonly FieldSpec[]> = {
  matches: [
    field('date', 'Date et heure du match', 'timestamp', false),
    field('champ', 'Compétition', 'text'),
    field('name1', 'Équipe 1', 'text'),
    field('photo1', 'Logo équipe 1 (adresse)', 'text'),
    field('name2', 'Équipe 2', 'text'),
    field('photo2', 'Logo équipe 2 (adresse)', 'text'),
    field('pro', 'Pronostic', 'text'),
    field('recommender', 'Recommandé', 'flag'),
  ],
  Direct: [
    field('champ', 'Compétition', 'text', false),
    field('name1', 'Équipe 1', 'text', false),
    field('score1', 'Score 1', 'scalar', false),
    field('name2', 'Équipe 2', 'text', false),
    field('score2', 'Score 2', 'scalar', false),
    field('minute', 'Minute', 'scalar', false),
    field('status', 'Statut (1st, 2nd, FT ou autre texte)', 'text', false),
    field('pro', 'Pronostic', 'text', false),
  ],
  Message: [
    field('timestamp', 'Date et heure', 'timestamp'),
    field('name', 'Ligne d’expéditeur', 'text'),
    field('message', 'Message', 'longText'),
    field('profileImage', 'Avatar (adresse)', 'text'),
  ],
  Post: [
    field('name', 'Auteur', 'text'),
    field('tweet', 'Texte du post', 'longText'),
    field('date', 'Date affichée (texte)', 'text'),
    field('profilePic', 'Photo de profil (adresse)', 'text'),
    field('likes', 'J’aime', 'integer'),
    field('certified', 'Certifié', 'flag'),
  ],
};

export type FormValues = Record<string, string | boolean>;

export function formOf(collection: EditableCollection, data: WireData): FormValues {
  const values: FormValues = {};
  for (const spec of COLLECTION_FORMS[collection]) {
    const value = data[spec.key];
    values[spec.key] =
      spec.input === 'flag'
        ? value === true || value === 'true'
        : spec.input === 'timestamp'
          ? toLocalInput(value)
          : cellText(value);
  }
  return values;
}

/** The text of a field in the list of documents. */
export function summaryOf(spec: FieldSpec, value: unknown): string {
  if (spec.input === 'flag') return value === true || value === 'true' ? 'oui' : 'non';
  // The app's lists are ordered by this field, and a query leaves out what lacks it.
  if (spec.input === 'timestamp' && value === undefined) return 'aucune : absent de l’app';
  if (isWireTimestamp(value)) {
    const date = new Date(value.__timestamp);
    return Number.isNaN(date.getTime())
      ? value.__timestamp
      : date.toLocaleString('fr-FR', { dateStyle: 'short', timeStyle: 'short' });
  }
  return cellText(value);
}

/**
 * The document the form describes, on top of `original` (fields the form does not edit, such
 * as comments and likers, are kept), or the problems that keep it from being saved.
 */
export function documentOfForm(
  collection: EditableCollection,
  values: FormValues,
  original: WireData,
): { data: WireData; problems: string[] } {
  const data: WireData = { ...original };
  const problems: string[] = [];
  for (const spec of COLLECTION_FORMS[collection]) {
    const raw = values[spec.key];
    if (spec.input === 'flag') {
      data[spec.key] = raw === true;
      continue;
    }
    const text = typeof raw === 'string' ? raw : '';
    if (text.trim() === '' && spec.input !== 'text' && spec.input !== 'longText') {
      if (spec.optional) delete data[spec.key];
      else problems.push(`${spec.label} : à remplir`);
      continue;
    }
    if (text === '' && spec.optional) {
      delete data[spec.key];
      continue;
    }
    switch (spec.input) {
      case 'timestamp': {
        const timestamp = fromLocalInput(text);
        if (timestamp === null) problems.push(`${spec.label} : date et heure invalides`);
        else data[spec.key] = timestamp;
        break;
      }
      case 'integer':
        if (/^\d{1,15}$/.test(text.trim())) data[spec.key] = Number(text.trim());
        else problems.push(`${spec.label} : nombre entier attendu`);
        break;
      case 'scalar':
        data[spec.key] = /^-?\d{1,15}$/.test(text.trim()) ? Number(text.trim()) : text;
        break;
      default:
        data[spec.key] = text;
    }
  }
  if (problems.length === 0) {
    try {
      for (const { field: name, kind } of collectionProblems(
        collection,
        decodeDocument(data, 'data'),
        keptNames,
      ))
        problems.push(describeFieldFr(name, kind));
    } catch (error) {
      if (!(error instanceof WireError)) throw error;
      problems.push(error.message);
    }
  }
  return { data, problems };
}
