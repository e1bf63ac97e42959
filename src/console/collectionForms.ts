/**
 * The form of each collection's documents: which fields the console edits and how, and the
 * conversion between the form's texts and the stored document.
 */
import { decodeDocument, WireError } from '../../protocol/wire';
import type { CollectionName } from '../../protocol/schemas/collections';
import type { InputKind as SchemaInput } from '../../protocol/schemas/fields';
import { cellText } from './recordTable';
import { schemas } from './schemas';
import { fromLocalInput, isWireTimestamp, toLocalInput } from './timestamps';
import { describeFieldFr } from './wording';
import type { WireData } from './collections';

export type InputKind = Exclude<SchemaInput, 'list'> | 'longText';

export interface FieldSpec {
  readonly key: string;
  readonly label: string;
  readonly input: InputKind;
  /** Left out of the document when the field is empty. */
  readonly optional: boolean;
  /** Holds an image address. */
  readonly image: boolean;
}

/**
 * Comments and likers are written by the app under the backend's rules; the console keeps them
 * as they are (an edit sends only the fields it changes), so it takes their names as valid.
 */
const keptNames = (): boolean => true;

export type EditableCollection = CollectionName;

interface Label {
  readonly label: string;
  /** A text of several lines. */
  readonly long?: boolean;
}

/**
 * The console's wording of each field, in the form's order. Which fields there are, which are
 * required, which hold images and what each holds come from the collection's schema; a test
 * keeps these labels to exactly the fields an operator edits.
 */
export const FIELD_LABELS: Record<CollectionName, { readonly [key: string]: Label }> = {
  matches: {
    date: { label: 'Date et heure du match' },
    champ: { label: 'Compétition' },
    name1: { label: 'Équipe 1' },
    photo1: { label: 'Logo équipe 1 (adresse)' },
    name2: { label: 'Équipe 2' },
    photo2: { label: 'Logo équipe 2 (adresse)' },
    pro: { label: 'Pronostic' },
    recommender: { label: 'Recommandé' },
  },
  Direct: {
    champ: { label: 'Compétition' },
    name1: { label: 'Équipe 1' },
    score1: { label: 'Score 1' },
    name2: { label: 'Équipe 2' },
    score2: { label: 'Score 2' },
    minute: { label: 'Minute' },
    status: { label: 'Statut (1st, 2nd, FT ou autre texte)' },
    pro: { label: 'Pronostic' },
  },
  Message: {
    timestamp: { label: 'Date et heure' },
    name: { label: 'Ligne d’expéditeur' },
    message: { label: 'Message', long: true },
    profileImage: { label: 'Avatar (adresse)' },
  },
  Post: {
    name: { label: 'Auteur' },
    tweet: { label: 'Texte du post', long: true },
    date: { label: 'Date affichée (texte)' },
    profilePic: { label: 'Photo de profil (adresse)' },
    likes: { label: 'J’aime' },
    certified: { label: 'Certifié' },
  },
};

const forms = new Map<CollectionName, readonly FieldSpec[]>();

/** The form of a collection's documents, in the order of its labels. */
export function collectionForm(collection: CollectionName): readonly FieldSpec[] {
  const known = forms.get(collection);
  if (known !== undefined) return known;
  const fields = schemas().collectionFields(collection, keptNames);
  const form = Object.entries(FIELD_LABELS[collection]).map(([key, { label, long }]): FieldSpec => {
    const spec = fields[key];
    if (spec === undefined || spec.input === 'list')
      throw new Error(`${collection}.${key} is not a field an operator edits`);
    return {
      key,
      label,
      input: long === true ? 'longText' : spec.input,
      optional: !spec.required,
      image: spec.image,
    };
  });
  forms.set(collection, form);
  return form;
}

export type FormValues = Record<string, string | boolean>;

export function formOf(collection: EditableCollection, data: WireData): FormValues {
  const values: FormValues = {};
  for (const spec of collectionForm(collection)) {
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
  for (const spec of collectionForm(collection)) {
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
        // Any whole number goes to the shared rules, which say which ones may be stored.
        if (/^[+-]?\d+$/.test(text.trim())) data[spec.key] = Number(text.trim());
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
      for (const { field: name, kind } of schemas().collectionProblems(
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
