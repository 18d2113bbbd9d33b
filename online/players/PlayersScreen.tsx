import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import type { FriendRequest, Id } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import InfoModal from '@/core/ui/InfoModal';
import { LoadFailure } from '@/core/ui/LoadFailure';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { FriendRow, RankingRow, RequestRow } from './PlayerRows';
import { usePlayersScreen, type PlayersTab } from './usePlayersScreen';

const TABS: { tab: PlayersTab; label: string }[] = [
  { tab: 'ranking', label: 'Classement' },
  { tab: 'friends', label: 'Amis' },
];

export default function PlayersScreen({ navigation }: RootScreenProps<'Players'>) {
  const players = usePlayersScreen((friend) =>
    navigation.navigate('Matchmaking', { inviteFriend: friend }),
  );
  const refreshControl = (
    <RefreshControl
      refreshing={players.refreshing}
      onRefresh={() => void players.handleRefresh()}
      tintColor={colors.accent}
      colors={[colors.accent]}
    />
  );
  const busy = (id: Id) => players.busyId !== null && players.busyId === id;
  const requestRows = (requests: FriendRequest[], kind: 'received' | 'sent') =>
    requests.map((request) => (
      <RequestRow
        key={String(request.id)}
        request={request}
        kind={kind}
        busy={busy(request.id)}
        onAccept={(id) => void players.handleAcceptRequest(id)}
        onDecline={(id) => void players.handleDeclineRequest(id)}
        onCancel={(id) => void players.handleCancelRequest(id, true)}
      />
    ));

  return (
    <ScreenBackground testID="players-screen">
      <BackHeader onBack={() => navigation.goBack()}>
        <Text style={styles.title}>Joueurs</Text>
      </BackHeader>

      <View style={styles.tabs}>
        {TABS.map(({ tab, label }) => {
          const active = players.tab === tab;
          return (
            <TouchableOpacity
              key={tab}
              style={[styles.tab, active && styles.tabActive]}
              onPress={() => players.selectTab(tab)}
              testID={`players-tab-${tab}`}
            >
              <Text style={[styles.tabText, active && styles.tabTextActive]}>{label}</Text>
              {tab === 'friends' && players.received.length > 0 ? (
                <View style={styles.badge} testID="players-requests-badge">
                  <Text style={styles.badgeText}>{players.received.length}</Text>
                </View>
              ) : null}
            </TouchableOpacity>
          );
        })}
      </View>

      {players.tab === 'ranking' ? (
        <View style={styles.searchBar}>
          <TextInput
            style={styles.searchInput}
            value={players.searchText}
            onChangeText={players.setSearchText}
            placeholder="Rechercher un joueur..."
            placeholderTextColor="rgba(255, 255, 255, 0.4)"
            returnKeyType="search"
            onSubmitEditing={players.handleSearch}
            autoCapitalize="none"
            autoCorrect={false}
            testID="players-search-input"
          />
          <TouchableOpacity
            style={styles.searchButton}
            onPress={players.handleSearch}
            testID="players-search-button"
          >
            <Text style={styles.searchIcon}>🔍</Text>
          </TouchableOpacity>
        </View>
      ) : null}

      {players.loading ? (
        <View style={styles.loading} testID="players-loading">
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.loadingText}>Chargement...</Text>
        </View>
      ) : players.tab === 'ranking' ? (
        <FlatList
          data={players.rows}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={({ item }) => (
            <RankingRow
              entry={item}
              busyId={players.busyId}
              onAdd={(id) => void players.handleAddFriend(id)}
              onCancel={(id) => void players.handleCancelRequest(id)}
              onAccept={(id) => void players.handleAcceptRequest(id, true)}
            />
          )}
          onEndReached={players.handleLoadMore}
          onEndReachedThreshold={0.5}
          ListEmptyComponent={
            players.rankingFailed ? (
              <LoadFailure
                place="section"
                text="Impossible de charger le classement"
                onRetry={players.retryRanking}
                testID="ranking-error"
              />
            ) : (
              <View style={styles.empty}>
                <Text style={styles.emptyIcon}>🏆</Text>
                <Text style={styles.emptyText}>Aucun joueur trouve</Text>
              </View>
            )
          }
          ListFooterComponent={
            players.loadingMore ? (
              <ActivityIndicator
                size="small"
                color={colors.accent}
                style={styles.footer}
                testID="ranking-loading-more"
              />
            ) : null
          }
          refreshControl={refreshControl}
          contentContainerStyle={styles.list}
          testID="ranking-list"
        />
      ) : (
        <ScrollView
          contentContainerStyle={styles.list}
          refreshControl={refreshControl}
          testID="friends-content"
        >
          {players.friendsFailed ? (
            <LoadFailure
              place="section"
              text="Impossible de charger la liste d'amis"
              onRetry={players.retryFriends}
              testID="friends-error"
            />
          ) : (
            <>
              {players.received.length > 0 ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>
                    {`Demandes recues (${players.received.length})`}
                  </Text>
                  {requestRows(players.received, 'received')}
                </View>
              ) : null}
              {players.sent.length > 0 ? (
                <View style={styles.section}>
                  <Text style={styles.sectionTitle}>
                    {`Demandes envoyees (${players.sent.length})`}
                  </Text>
                  {requestRows(players.sent, 'sent')}
                </View>
              ) : null}
              <View style={styles.section}>
                <Text style={styles.sectionTitle}>{`Mes amis (${players.friends.length})`}</Text>
                {players.friends.length > 0 ? (
                  players.friends.map((friend) => (
                    <FriendRow
                      key={String(friend.id)}
                      friend={friend}
                      onInvite={players.handleInviteFriend}
                    />
                  ))
                ) : (
                  <View style={styles.empty}>
                    <Text style={styles.emptyIcon}>👥</Text>
                    <Text style={styles.emptyText}>Aucun ami pour le moment</Text>
                    <Text style={styles.emptyHint}>
                      {"Ajoutez des amis depuis l'onglet Classement"}
                    </Text>
                  </View>
                )}
              </View>
            </>
          )}
        </ScrollView>
      )}

      <InfoModal {...players.info} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  tabs: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginTop: 16,
    padding: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
  },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
    borderRadius: 10,
  },
  tabActive: { backgroundColor: colors.accent },
  tabText: { color: 'rgba(255, 255, 255, 0.6)', fontSize: 15, fontWeight: 'bold' },
  tabTextActive: { color: colors.text },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.text, fontSize: 12, fontWeight: 'bold' },
  searchBar: { flexDirection: 'row', gap: 8, marginHorizontal: 16, marginTop: 12 },
  searchInput: {
    flex: 1,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    color: colors.text,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
  },
  searchButton: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  searchIcon: { fontSize: 18 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: colors.textMuted, fontSize: 14 },
  list: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  footer: { marginVertical: 16 },
  section: { marginBottom: 16 },
  sectionTitle: { color: colors.accent, fontSize: 16, fontWeight: 'bold', marginBottom: 8 },
  empty: { alignItems: 'center', paddingVertical: 32, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  emptyHint: { color: colors.textMuted, fontSize: 13, textAlign: 'center' },
});
