import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import DeckSelector from './DeckSelector';
import InvitationsTab from './InvitationsTab';
import { InviteResponseDialog, PendingInviteDialog } from './InviteDialogs';
import QueueTab from './QueueTab';
import SearchDialog from './SearchDialog';
import type { LobbyTab } from './useInvitesTab';
import { useMatchmakingScreen } from './useMatchmakingScreen';

export default function MatchmakingScreen({ navigation, route }: RootScreenProps<'Matchmaking'>) {
  const lobby = useMatchmakingScreen(navigation, route);
  const { play, invites, search, pvp, pvpvp } = lobby;
  const hasDeck = play.selectedDeck !== null;
  const received = pvp.receivedInvites.length;

  const deckSelector = (
    <DeckSelector
      decks={play.decks}
      selectedDeck={play.selectedDeck}
      onSelect={play.selectDeck}
      loadFailed={play.deckLoadFailed}
      onRetry={() => void play.loadDecks()}
      freePackStatus={play.freePackStatus}
      claiming={play.claiming}
      onClaimFreePack={() => void play.handleClaimFreePack()}
    />
  );

  const tabButton = (tab: LobbyTab, label: string) => {
    const active = lobby.tab === tab;
    return (
      <TouchableOpacity
        style={[styles.tab, active && styles.tabActive]}
        onPress={() => lobby.setTab(tab)}
        accessibilityState={{ selected: active }}
        testID={`lobby-tab-${tab}`}
      >
        <Text style={[styles.tabText, active && styles.tabTextActive]}>
          {label}
          {tab === 'invites' && received > 0 ? (
            <Text style={styles.tabCount}>{` (${received})`}</Text>
          ) : null}
        </Text>
      </TouchableOpacity>
    );
  };

  return (
    <ScreenBackground testID="matchmaking-screen">
      <BackHeader onBack={() => navigation.goBack()}>
        <Text style={styles.title}>Mode PvP</Text>
      </BackHeader>

      <View style={styles.tabs}>
        {tabButton('queue', 'Recherche')}
        {tabButton('invites', 'Invitations')}
      </View>

      {play.loading ? (
        <View style={styles.loading} testID="lobby-loading">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {lobby.tab === 'queue' ? (
            <QueueTab
              user={lobby.user}
              deckSelector={deckSelector}
              hasDeck={hasDeck}
              pvpLoading={pvp.isLoading}
              pvpvpLoading={pvpvp.isLoading}
              starting={play.starting}
              isInQueue={pvpvp.isInQueue}
              waitingMatches={pvp.waitingMatches}
              queuedPlayers={pvpvp.queuedPlayers}
              onPlay={(mode) => void play.handlePlay(mode)}
              onPlayPvpvp={(mode) => void play.handlePlayPvpvp(mode)}
            />
          ) : (
            <InvitationsTab
              deckSelector={deckSelector}
              hasDeck={hasDeck}
              friendToInvite={invites.friendToInvite}
              inviteMode={invites.inviteMode}
              sending={invites.sending}
              onInviteMode={invites.setInviteMode}
              onSendInvite={() => void invites.handleSendFriendInvite()}
              onDropFriend={invites.handleCancelPendingInvite}
              received={pvp.receivedInvites}
              sent={pvp.sentInvites}
              pvpLoading={pvp.isLoading || invites.answering}
              onAccept={(id) => void invites.handleAcceptInvite(id)}
              onDecline={invites.declineInvite}
              onCancel={invites.cancelInvite}
              pvpvpReceived={pvpvp.receivedInvites}
              pvpvpSent={pvpvp.sentInvites}
              pvpvpLoading={pvpvp.isLoading || invites.answering}
              onAcceptPvpvp={(id) => void invites.handleAcceptPvpvpInvite(id)}
              onDeclinePvpvp={invites.declinePvpvpInvite}
              onCancelPvpvp={invites.cancelPvpvpInvite}
            />
          )}
        </ScrollView>
      )}

      <InfoModal {...lobby.info} />
      <ConfirmModal {...lobby.confirm} />
      <PendingInviteDialog invite={invites.pendingInvite} onCancel={invites.cancelPendingInvite} />
      <InviteResponseDialog invite={invites.pendingInvite} onClose={invites.closeInviteResponse} />
      <SearchDialog
        search={search.search}
        user={lobby.user}
        onCancel={() => void search.cancelSearch()}
        onExtend={search.extendSearch}
      />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  tabs: { flexDirection: 'row', marginHorizontal: 16, marginTop: 14 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: colors.accent },
  tabText: { color: colors.textMuted, fontSize: 16, fontWeight: 'bold' },
  tabTextActive: { color: colors.text },
  tabCount: { color: colors.accent },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 40 },
});
