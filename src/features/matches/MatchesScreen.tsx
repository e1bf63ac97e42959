import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme';
import { OfflineBand } from '../../ui/OfflineBand';
import { useLiveList } from '../../data/liveList';
import { LazyList } from '../../ui/LazyList';
import { listSemantics } from '../../ui/listSemantics';
import type { FirebaseService } from './FirebaseService';
import type { Match } from '../../data/Match';
import { MatchCard } from './MatchCard';

type MatchesScreenProps = { firebaseService: FirebaseService };

function CentredText({ children }: { children: string }) {
  return (
    <View style={styles.centred}>
      <Text style={styles.message}>{children}</Text>
    </View>
  );
}

const renderMatch = (match: Match) => <MatchCard match={match} />;
/** Matches carry no id; a card is keyed by its place in the list. */
const keyOf = (place: number) => String(place);

/** The live list of matches with their tips, following the database without a refresh. */
export function MatchesScreen({ firebaseService }: MatchesScreenProps) {
  // One query per showing of the page; it ends when the page goes.
  const matches = useMemo(() => firebaseService.getMatchesActifs(), [firebaseService]);
  const { event, offline, renderItem } = useLiveList(matches, renderMatch);

  let body;
  if (event.kind === 'error') {
    body = <CentredText>Erreur de chargement</CentredText>;
  } else if (event.kind === 'waiting') {
    body = (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.white} size="large" testID="matches-loading" />
      </View>
    );
  } else if (event.value.length > 0) {
    body = (
      <LazyList
        {...listSemantics('Matchs')}
        data={event.value}
        renderItem={renderItem}
        keyExtractor={keyOf}
        contentContainerStyle={styles.list}
      />
    );
  } else {
    body = <CentredText>Oups, vérifier votre connexion internet</CentredText>;
  }
  return (
    <View style={styles.page} testID="MatchesScreen">
      <OfflineBand offline={offline} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { color: colors.white, fontSize: 16, textAlign: 'center' },
  list: { paddingVertical: 8 },
});
