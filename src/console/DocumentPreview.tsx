/**
 * The cards of a content document as the app shows them: the app's own card components, fed
 * by the app's own record readers, so the preview cannot drift from the screens. The cards come
 * from the app's late chunk with the record schemas (see `schemas.ts`).
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ContentName } from '../../protocol/schemas/documents';
import { isPlainObject } from '../../protocol/wire';
import { colors } from '../theme';
import { schemas, type LateParts } from './schemas';

export type Cards = LateParts['cards'];

/** Copying is the app's business; in the preview a tap on a code does nothing. */
const ignoreCopy = (): void => {};

function Card({
  cards,
  name,
  record,
}: {
  cards: Cards;
  name: ContentName;
  record: unknown;
}): ReactNode {
  const { BasketCard, CouponCard, PredictionCard, ResultsCard } = cards;
  const { readCoupon, readPrediction, readStatistic } = schemas();
  if (name === 'coupons') {
    const coupon = readCoupon(record);
    return coupon === null ? <NotShown /> : <CouponCard coupon={coupon} onCopy={ignoreCopy} />;
  }
  if (!isPlainObject(record)) return <NotShown />;
  if (name === 'statfree' || name === 'statvip')
    return <ResultsCard statistic={readStatistic(record)} />;
  const prediction = readPrediction(record);
  return name === 'basket' ? (
    <BasketCard prediction={prediction} />
  ) : (
    <PredictionCard prediction={prediction} />
  );
}

function NotShown(): ReactNode {
  return <Text style={styles.notShown}>Cet enregistrement ne s’affiche pas dans l’app.</Text>;
}

export function DocumentPreview({
  cards,
  name,
  document,
}: {
  cards: Cards;
  name: ContentName;
  document: unknown;
}): ReactNode {
  const records = schemas().recordsOf(name, document) ?? [];
  return (
    <View style={styles.phone} accessibilityLabel={`Aperçu de ${name}.json`}>
      {records.map((record, index) => (
        // A record has no identity beyond its place in the document.
        <View key={index} testID="preview-card">
          <Card cards={cards} name={name} record={record} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { width: '100%', backgroundColor: colors.background, paddingVertical: 8 },
  notShown: { color: colors.red, padding: 12 },
});
