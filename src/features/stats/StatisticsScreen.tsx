import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { http } from '../../platform/http';
import { colors } from '../../theme';
import { LoadingPage } from '../../ui/LoadingPage';
import { SponsorBanner } from '../promotions';
import { ResultsCard } from './ResultsCard';
import { fetchStatistics, type Statistic } from './statisticsRecord';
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

type Fetch =
  { status: 'loading' } | { status: 'failed' } | { status: 'done'; statistics: Statistic[] };

/** A results screen: the document's past tips, fetched each time the screen comes. */
export function StatisticsScreen({
  name,
  address,
  loadingLabel,
  errorText,
  errorIcon,
  banner,
}: StatisticsVariant) {
  const [fetch, setFetch] = useState<Fetch>({ status: 'loading' });

  useEffect(() => {
    const controller = new AbortController();
    fetchStatistics(http, address, controller.signal).then(
      (statistics) => {
        if (!controller.signal.aborted) setFetch({ status: 'done', statistics });
      },
      () => {
        if (!controller.signal.aborted) setFetch({ status: 'failed' });
      },
    );
    return () => controller.abort();
  }, [address]);

  return (
    <View style={styles.screen} testID={name}>
      {fetch.status === 'failed' ? (
        <View style={styles.centre} testID="statistics-error">
          {errorIcon ? <Icon name="error" size={60} color={colors.red} /> : null}
          <Text style={styles.errorText}>{errorText}</Text>
        </View>
      ) : fetch.status === 'loading' ? (
        <LoadingPage background={colors.black}>
          {loadingLabel !== undefined ? (
            <Text style={styles.loadingText}>{loadingLabel}</Text>
          ) : null}
        </LoadingPage>
      ) : (
        <View style={styles.page}>
          <FlatList
            {...listSemantics('Résultats')}
            data={fetch.statistics}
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
