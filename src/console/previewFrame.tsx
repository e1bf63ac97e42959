/**
 * The preview of a document's cards at a phone's width. The app's cards size themselves on the
 * window (the tip bar is a share of its width), so they are drawn in a frame of their own, as
 * wide as a phone: the console page sends the document, the frame sends back its height.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentName } from '../../protocol/schemas/documents';
import { DocumentPreview } from './DocumentPreview';
import { cards } from './schemas';

/** The width of the phone the cards are drawn for (a common Android width, in CSS pixels). */
export const PREVIEW_WIDTH = 412;
export const PREVIEW_QUERY = 'preview';

type FromConsole = { kind: 'zelvani-preview'; name: ContentName; document: unknown };
type FromFrame =
  { kind: 'zelvani-preview-ready' } | { kind: 'zelvani-preview-height'; height: number };

function tell(message: FromFrame): void {
  window.parent.postMessage(message, window.location.origin);
}

function fromSameOrigin(event: MessageEvent): boolean {
  return event.origin === window.location.origin;
}

/** Inside the frame: draws whatever document the console page last sent. */
export function PreviewFrame(): ReactNode {
  const [shown, setShown] = useState<FromConsole | null>(null);
  useEffect(() => {
    const receive = (event: MessageEvent): void => {
      const data = event.data as Partial<FromConsole> | null;
      if (fromSameOrigin(event) && data?.kind === 'zelvani-preview') setShown(data as FromConsole);
    };
    window.addEventListener('message', receive);
    tell({ kind: 'zelvani-preview-ready' });
    return () => {
      window.removeEventListener('message', receive);
    };
  }, []);
  return (
    // The cards' own height, which the frame takes so that the console page scrolls, not it.
    <View
      style={styles.content}
      onLayout={(event) =>
        tell({ kind: 'zelvani-preview-height', height: Math.ceil(event.nativeEvent.layout.height) })
      }
    >
      {shown !== null && (
        <DocumentPreview cards={cards()} name={shown.name} document={shown.document} />
      )}
    </View>
  );
}

/** On the console page: the frame, kept up to date with the document being edited. */
export function PhonePreview({
  name,
  document,
}: {
  name: ContentName;
  document: unknown;
}): ReactNode {
  const frame = useRef<HTMLIFrameElement>(null);
  const [ready, setReady] = useState(false);
  const [height, setHeight] = useState(400);

  useEffect(() => {
    const receive = (event: MessageEvent): void => {
      if (!fromSameOrigin(event) || event.source !== frame.current?.contentWindow) return;
      const data = event.data as FromFrame | null;
      if (data?.kind === 'zelvani-preview-ready') setReady(true);
      if (data?.kind === 'zelvani-preview-height') setHeight(Math.max(100, data.height));
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, []);

  useEffect(() => {
    if (!ready) return;
    const message: FromConsole = { kind: 'zelvani-preview', name, document };
    frame.current?.contentWindow?.postMessage(message, window.location.origin);
  }, [ready, name, document]);

  return (
    <iframe
      ref={frame}
      src={`${window.location.pathname}?${PREVIEW_QUERY}`}
      title={`Aperçu de ${name}.json dans l’app`}
      width={PREVIEW_WIDTH}
      height={height}
      className="preview-frame"
    />
  );
}

const styles = StyleSheet.create({
  content: { width: '100%', alignSelf: 'flex-start' },
});
