import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Match } from '../../data/Match';
import { useLiveList } from '../../data/liveList';
import { colors } from '../../theme';
import { CentredText, LiveListBody } from '../../ui/LiveListBody';
import type { FirebaseService } from './FirebaseService';
import { MatchCard } from './MatchCard';

type MatchesScreenProps = { firebaseService: FirebaseService };

const renderMatch = (match: Match) => <MatchCard match={match} />;

/** The live list of matches with their tips, following the database without a refresh. */
export function MatchesScreen({ firebaseService }: MatchesScreenProps) {
  // One query per showing of the page; it ends when the page goes.
  const matches = useMemo(() => firebaseService.getMatchesActifs(), [firebaseService]);
  const list = useLiveList(matches, renderMatch);
  return (
    <View style={styles.page} testID="MatchesScreen">
      <LiveListBody
        list={list}
        label="Matchs"
        spinner={{ color: colors.white, testID: 'matches-loading' }}
        failure={<CentredText>Erreur de chargement</CentredText>}
        empty={<CentredText>Oups, vérifier votre connexion internet</CentredText>}
        listStyle={styles.list}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { paddingVertical: 8 },
});
