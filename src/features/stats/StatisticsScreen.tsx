import { FlatList, StyleSheet, Text, View } from 'react-native';

import { useDocument } from '../../data/useDocument';
import { colors } from '../../theme';
import { LoadingPage } from '../../ui/LoadingPage';
import { SponsorBanner } from '../promotions';
import { ResultsCard } from '../../ui/cards/ResultsCard';
import { readStatisticsDocument, statisticsStatusFailure } from '../../data/statisticsRecord';
import { Icon } from '../../ui/Icon';
import { listSemantics } from '../../ui/listSemantics';

export const statisticsBannerText = 'Profitez de 250€ de bonnus avec notre code promo: ZELVANI ';

/** What sets the four results screens apart. */
export type StatisticsVariant = {
  /** The screen's name, which its page carries as test id. */
  name: string;
  /** The results document. */
  address: string;
  /** Under the spinner while the document loads. */
  loadingLabel?: string;
  errorText: string;
  /** A red error icon above the error text. */
  errorIcon: boolean;
  /** The sponsor's banner below the list. */
  banner: boolean;
};

/** A results screen: the document's past tips, fetched each time the screen comes. */
export function StatisticsScreen({
  name,
  address,
  loadingLabel,
  errorText,
  errorIcon,
  banner,
}: StatisticsVariant) {
  // Loaded once per showing; the failure's text is not shown.
  const { value, isLoading, hasError } = useDocument({
    address,
    read: readStatisticsDocument,
    statusFailure: statisticsStatusFailure,
  });

  return (
    <View style={styles.screen} testID={name}>
      {hasError ? (
        <View style={styles.centre} testID="statistics-error">
          {errorIcon ? <Icon name="error" size={60} color={colors.red} /> : null}
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : isLoading || value === null ? (
        <LoadingPage background={colors.black}>
          {loadingLabel !== undefined ? (
            <Text style={styles.loadingText}>{loadingLabel}</Text>
          ) : null}
        </LoadingPage>
      ) : (
        <View style={styles.page}>
          <FlatList
            {...listSemantics('Résultats')}
            data={value}
            keyExtractor={(_statistic, index) => String(index)}
            renderItem={({ item }) => <ResultsCard statistic={item} />}
            contentContainerStyle={styles.list}
          />
          {banner ? <SponsorBanner text={statisticsBannerText} /> : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 16 },
  errorText: { color: colors.white, fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  loadingText: { color: colors.white, fontSize: 16 },
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: 8 },
});
