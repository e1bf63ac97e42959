import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { ErrorStrip } from '../../ui/ErrorStrip';
import { LoadingPage } from '../../ui/LoadingPage';
import { RefreshableList } from '../../ui/RefreshableList';
import { listSemantics } from '../../ui/listSemantics';
import { PredictionCard, smallestCardHeight } from '../../ui/cards/PredictionCard';
import { readPrediction, type PredictionRecord } from '../../data/predictionRecord';
import { usePredictionFeed } from './usePredictionFeed';

export const noDataMessage = 'Oups, vérifier votre connexion internet';
export const refreshHint =
  'Oups, vérifier votre connexion internet ou tirer vers le bas pour rafraîchir la page.';

type PredictionFeedProps = {
  /** The screen's name, which its page carries as test id. */
  name: string;
  /** The feed's document. */
  address: string;
};

/** One of the five paid feeds: its cards, refreshed by pulling the list down. */
export function PredictionFeed({ name, address }: PredictionFeedProps) {
  const { pronostics, isLoading, hasError, errorMessage, fetchJSONData } =
    usePredictionFeed(address);

  return (
    <View style={styles.page} testID={name}>
      {isLoading ? (
        <LoadingPage />
      ) : (
        <>
          {hasError || errorMessage !== null ? (
            <ErrorStrip text={hasError ? refreshHint : (errorMessage ?? '')} />
          ) : null}
          {pronostics.length > 0 ? (
            <RefreshableList
              {...listSemantics('Pronostics')}
              data={pronostics}
              keyExtractor={keyOf}
              // Every card is built with the page and kept while it is shown; only the free
              // feed builds its cards as they come into view.
              renderItem={(item) => <PredictionCard prediction={readPrediction(item)} />}
              onRefresh={() => void fetchJSONData()}
              smallestItemHeight={smallestCardHeight}
              contentContainerStyle={styles.list}
            />
          ) : (
            <NoPronosticsMessage />
          )}
        </>
      )}
    </View>
  );
}

/** Records have no identity of their own and may repeat: their place is their key. */
export function keyOf(_record: PredictionRecord, index: number): string {
  return String(index);
}

export function NoPronosticsMessage() {
  return (
    <View style={styles.message}>
      <Text style={styles.messageText}>{noDataMessage}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: 8 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  messageText: { color: colors.white, fontSize: 16, textAlign: 'center' },
});
