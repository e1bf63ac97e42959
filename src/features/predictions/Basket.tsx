/*
 * Loads one prediction document through the shared feed hook and shows either the loading page
 * alone or the result with the sponsor's banner under it. Records stay raw in the list and are
 * read into predictions only when a card is rendered. Without records the message takes the list's
 * place, and the banner remains.
 */
import { StyleSheet, View } from 'react-native';

import { settings } from '../../config/settings';
import { colors } from '../../theme';
import { ErrorStrip } from '../../ui/ErrorStrip';
import { LoadingPage } from '../../ui/LoadingPage';
import { LazyList } from '../../ui/LazyList';
import { listSemantics } from '../../ui/listSemantics';
import { SponsorBanner } from '../promotions';
import { BasketCard } from '../../ui/cards/BasketCard';
import { keyOf, NoPronosticsMessage } from './PredictionFeed';
import { readPrediction } from '../../data/predictionRecord';
import { usePredictionFeed } from './usePredictionFeed';

export const basketBannerText = 'Profitez de 250€ de bonus avec notre code promo: ZELVANI ';

/** The free feed: loaded once per showing, no pull to refresh, the sponsor's banner below. */
export function Basket() {
  // hasError and errorMessage are separate signals: an empty document sets only the flag and gives
  // one band, a failed load sets both and gives two. The bands carry no text here.
  const { pronostics, isLoading, hasError, errorMessage } = usePredictionFeed(
    settings.documents.basket,
  );

  return (
    <View style={styles.page} testID="Basket">
      {isLoading ? (
        <LoadingPage />
      ) : (
        <>
          {hasError ? <ErrorStrip text="" /> : null}
          {errorMessage !== null ? <ErrorStrip text="" /> : null}
          {pronostics.length > 0 ? (
            <LazyList
              {...listSemantics('Pronostics gratuits')}
              data={pronostics}
              keyExtractor={keyOf}
              renderItem={({ item }) => <BasketCard prediction={readPrediction(item)} />}
              contentContainerStyle={styles.list}
            />
          ) : (
            <NoPronosticsMessage />
          )}
          <SponsorBanner text={basketBannerText} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: 8 },
});
