/**
 * The cards of a content document as the app shows them: the app's own card components, fed
 * by the app's own record readers, so the preview cannot drift from the screens.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recordsOf, type ContentName } from '../../protocol/records';
import { BasketCard, PredictionCard, readPrediction } from '../features/predictions';
import { couponFromJson, CouponCard } from '../features/promotions';
import { readStatistic, ResultsCard } from '../features/stats';
import { colors } from '../theme';
import { isJsonObject } from '../ui/documentRecord';

/** Copying is the app's business; in the preview a tap on a code does nothing. */
const ignoreCopy = (): void => {};

function Card({ name, record }: { name: ContentName; record: unknown }): ReactNode {
  if (name === 'coupons') {
    const coupon = couponFromJson(record);
    return coupon === null ? <NotShown /> : <CouponCard coupon={coupon} onCopy={ignoreCopy} />;
  }
  if (!isJsonObject(record)) return <NotShown />;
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
  name,
  document,
}: {
  name: ContentName;
  document: unknown;
}): ReactNode {
  const records = recordsOf(name, document) ?? [];
  return (
    <View style={styles.phone} accessibilityLabel={`Aperçu de ${name}.json`}>
      {records.map((record, index) => (
        // A record has no identity beyond its place in the document.
        <View key={index} testID="preview-card">
          <Card name={name} record={record} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  phone: { width: '100%', backgroundColor: colors.background, paddingVertical: 8 },
  notShown: { color: colors.red, padding: 12 },
});
