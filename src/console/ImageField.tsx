/**
 * An image address as the console edits it: the address itself, a preview of what it shows, a
 * picker of the images the backend serves, and an upload of a new one (which is then picked).
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type { AdminApi } from './adminApi';
import { assetRules } from './schemas';
import { WrappingText } from './WrappingText';

/**
 * The picker shows `path` as the text of a button, while `address` is what the field stores, what
 * marks the current choice as pressed, and what follows `baseUrl` to load the thumbnail.
 */
export interface ServedAsset {
  readonly path: string;
  readonly address: string;
  readonly bytes: number;
  readonly uploaded: boolean;
}

export interface Assets {
  /**
   * Null both before the first reply and after a failed call, when the picker says that the list
   * is unavailable; an empty array means that the backend answered with no image.
   */
  readonly list: readonly ServedAsset[] | null;
  /** The addresses served, for the check of the fields that name one. */
  readonly addresses: ReadonlySet<string>;
  /**
   * Settles once the new list is handed to React. A failed call is not thrown to the caller: it
   * sets the list to null, so an upload that already succeeded is not reported as failed because
   * of it.
   */
  reload(): Promise<void>;
}

/** The images the backend serves, read once for the panel and again after an upload. */
export function useAssets(api: AdminApi): Assets {
  const [list, setList] = useState<readonly ServedAsset[] | null>(null);
  // Without the list there is no picker; the fields still take an address by hand.
  const fetchList = useCallback(
    () =>
      api.call<{ assets: ServedAsset[] }>('GET', '/assets').then(
        (reply) => reply.assets,
        () => null,
      ),
    [api],
  );
  const reload = useCallback(async () => setList(await fetchList()), [fetchList]);
  // Runs on mount, and again if `api` changes, since `fetchList` is rebuilt with it.
  useEffect(() => {
    // The request is not cancelled on cleanup; its reply is dropped instead, so a late answer for
    // an earlier `api` cannot replace the list of the current one.
    let live = true;
    void fetchList().then((assets) => {
      if (live) setList(assets);
    });
    return () => {
      live = false;
    };
  }, [fetchList]);
  // With a null list, `new Set(undefined)` gives an empty set, so a check against it must look at
  // `list` first to tell "unknown" from "not served". The memo keeps the same set until the list
  // changes.
  const addresses = useMemo(() => new Set(list?.map((a) => a.address)), [list]);
  return { list, addresses, reload };
}

/** "Lions FC (2).PNG" → "lions-fc-2.png": a name the upload rules take. */
export function uploadPath(folder: string, fileName: string): string {
  // A dot in first place does not count as the start of an extension: ".png" gives the base "png"
  // and no extension, so the path ends in a bare dot, "teams/png.", and is left to the extension
  // check in `upload`.
  const dot = fileName.lastIndexOf('.');
  // The accents must go before the last replacements: NFD splits "é" into "e" and a combining
  // mark, the mark is removed, and "Été 1" becomes "ete-1". Without that step the accented letter
  // itself would turn into a hyphen. Each run of other characters gives one hyphen, so "Lions FC
  // (2)" passes through "lions-fc-2-" before the trim at both ends.
  const base = (dot > 0 ? fileName.slice(0, dot) : fileName)
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  const extension = dot > 0 ? fileName.slice(dot + 1).toLowerCase() : '';
  // A name written wholly in characters outside the kept set leaves an empty base, for which
  // "image" stands in.
  return `${folder}/${base === '' ? 'image' : base}.${extension}`;
}

/**
 * Served addresses start with "/" and need the backend's base URL in front; an https address is
 * used as it is. Anything else, such as an empty field or an address half typed, gives null and no
 * `<img>` is rendered.
 */
function previewSource(baseUrl: string, address: string): string | null {
  if (address.startsWith('/')) return `${baseUrl}${address}`;
  return /^https:\/\//.test(address) ? address : null;
}

interface Props {
  readonly api: AdminApi;
  readonly assets: Assets;
  /** The accessible name of the address field. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (address: string) => void;
  /** The folder an upload goes to (teams, avatars…). */
  readonly folder: string;
  readonly invalid?: boolean;
  readonly describedBy?: string;
}

export function ImageField({
  api,
  assets,
  label,
  value,
  onChange,
  folder,
  invalid,
  describedBy,
}: Props): ReactNode {
  const [picking, setPicking] = useState(false);
  const [status, setStatus] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const source = previewSource(api.baseUrl, value);

  const upload = async (file: File): Promise<void> => {
    const { assetPathExtension, MAX_IMAGE_BYTES } = assetRules();
    const assetPath = uploadPath(folder, file.name);
    // The `accept` list of the file input only guides the browser's chooser, so the extension is
    // checked again here, before any byte is sent.
    if (assetPathExtension(assetPath) === null) {
      setStatus('Image refusée : seuls les fichiers PNG, JPEG et WebP sont acceptés.');
      return;
    }
    if (file.size > MAX_IMAGE_BYTES) {
      setStatus('Image refusée : 5 Mio au plus.');
      return;
    }
    setStatus('Envoi de l’image…');
    try {
      // The address put in the field is the one the backend replies with, not one built from
      // `assetPath`. The browser leaves `file.type` empty when it does not know the type, hence
      // the generic fallback.
      const { address } = await api.call<{ address: string }>(
        'PUT',
        `/assets/${assetPath}`,
        undefined,
        { raw: { body: file, type: file.type || 'application/octet-stream' } },
      );
      // The list is read again before the field changes, so that `addresses` can already hold the
      // new image when the field is checked against it.
      await assets.reload();
      onChange(address);
      setStatus(`Image déposée : ${address}`);
    } catch (error) {
      // `onChange` comes after the upload, so a failed one leaves the previous address in the
      // field.
      setStatus((error as Error).message);
    }
  };

  return (
    <div className="image-field">
      {source !== null && <img src={source} alt="" />}
      <WrappingText
        label={label}
        invalid={invalid}
        describedBy={describedBy}
        value={value}
        onChange={onChange}
      />
      <button
        type="button"
        aria-expanded={picking}
        aria-label={`Choisir une image pour ${label}`}
        onClick={() => setPicking((open) => !open)}
      >
        Choisir
      </button>
      <button
        type="button"
        aria-label={`Déposer une image pour ${label}`}
        onClick={() => fileInput.current?.click()}
      >
        Déposer…
      </button>
      <input
        ref={fileInput}
        type="file"
        hidden
        aria-label={`Fichier de l’image pour ${label}`}
        accept="image/png,image/jpeg,image/webp"
        onChange={(e) => {
          const file = e.target.files?.[0];
          // Clearing the input lets the same file be chosen twice in a row, as the browser fires
          // no change event for an unchanged selection. The file is taken out first, because
          // clearing empties `files`.
          e.target.value = '';
          if (file !== undefined) void upload(file);
        }}
      />
      {status !== null && (
        <span className="muted" role="status">
          {status}
        </span>
      )}
      {picking && (
        <div className="picker" role="group" aria-label={`Images servies, pour ${label}`}>
          {assets.list === null && <p className="muted">Liste des images indisponible.</p>}
          {assets.list?.map((asset) => (
            <button
              key={asset.address}
              type="button"
              aria-pressed={asset.address === value}
              onClick={() => {
                onChange(asset.address);
                setPicking(false);
              }}
            >
              <img src={`${api.baseUrl}${asset.address}`} alt="" loading="lazy" />
              {asset.path}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
