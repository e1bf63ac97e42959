/**
 * What each field of a collection document must hold for its screen to read it, as the codes
 * the strict check answers. Each client words them in its own language.
 */
export type FieldKind =
  | 'text'
  | 'blank'
  | 'text?'
  | 'flag?'
  | 'certified'
  | 'scalar'
  | 'timestamp'
  | 'timestamp?'
  | 'likes'
  | 'comment maps'
  | 'generated names';

/**
 * Whether a text is a user name the app generates (`isGeneratedName` of names.ts). Given by the
 * caller so that a client that never writes names (the console) need not carry the word lists.
 */
export type NameCheck = (value: unknown) => boolean;
