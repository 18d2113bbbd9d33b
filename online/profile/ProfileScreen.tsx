/*
 * Draws the profile page from the state that useProfileScreen returns; the screen keeps no state
 * of its own and hands presses back to the hook's handlers. Until the first load ends it shows
 * just a spinner, then a scrolling column with identity, balance, daily bonus, duel standing and
 * figures, collection, sale of duplicates and sign-out. Data that is present takes precedence over
 * a failure flag, so old figures stay on the page when a later load fails. The two dialogs are fed
 * by the hook as well, which opens and closes them through the props it returns.
 */
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import type { EloStatus, PvpStats } from '@/core/api/types';
import type { RootScreenProps } from '@/core/navigation/types';
import ConfirmModal from '@/core/ui/ConfirmModal';
import InfoModal from '@/core/ui/InfoModal';
import { LoadFailure } from '@/core/ui/LoadFailure';
import ScreenBackground from '@/core/ui/ScreenBackground';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import type { CollectionStats } from './collectionStats';
import { avatarLetter, useProfileScreen } from './useProfileScreen';

// The profile's own rarity table: plural labels, as the figures count copies.
const RARITY_ROWS: Record<string, { color: string; label: string }> = {
  common: { color: '#9ca3af', label: 'Communes' },
  uncommon: { color: '#22c55e', label: 'Inhabituelles' },
  rare: { color: '#3b82f6', label: 'Rares' },
  epic: { color: '#a855f7', label: 'Épiques' },
  legendary: { color: '#f59e0b', label: 'Légendaires' },
};

/**
 * Shared by the bonus button once the bonus is taken and by the empty part of the progress bars,
 * so a change here shows in both.
 */
const GREY = '#374151';
/**
 * The prices are plain words in this text. They are not read from a reply or used in a
 * calculation, so a new price has to be written here by hand.
 */
const SALE_TEXT =
  'Vendez vos cartes en doublon pour récupérer des pièces. Prix : Commune 5, Inhabituelle 10, Rare 50, Épique 200, Légendaire 500.';

/** A bar's filled share, kept inside its track whatever the server sent. */
const barWidth = (percent: number) => `${Math.min(Math.max(percent, 0), 100)}%` as const;

/**
 * The bonus button follows two flags: canClaimDailyBonus picks its colour and words, while
 * canClaim decides whether it can be pressed. They differ while a claim runs: the bonus may still
 * count as available, but a second press must be blocked. The sell button needs just canSell, for
 * both colour and pressing. Handlers that return a promise are called with void because nothing
 * here waits for them.
 */
export default function ProfileScreen({ navigation }: RootScreenProps<'Profile'>) {
  // Must stay above the early return below: React requires the same hooks in the same order on
  // each render.
  const profile = useProfileScreen();

  // This replaces the whole page, header and back arrow included. Pulling to refresh has a flag of
  // its own, refreshing, which turns the indicator on the scroll view and leaves the page in
  // place.
  if (profile.loading) {
    return (
      <View style={styles.loading} testID="profile-loading">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }

  // Both may be missing. The user is read with ?. throughout, and the name uses || rather than ??,
  // so that an empty user name also becomes "Joueur". Without collectionStats the section shows
  // the failure with its retry if collectionFailed is set, and otherwise only its title.
  const { user, collectionStats } = profile;
  // The dialogs sit beside the scroll view, not in it, so they do not scroll away or take part in
  // the spacing of its content. Spreading profile.info and profile.confirm means that the hook
  // must return exactly the props those components take.
  return (
    <ScreenBackground testID="profile-screen">
      <BackHeader onBack={() => navigation.goBack()}>
        <Text style={styles.title}>Profil</Text>
      </BackHeader>

      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={profile.refreshing}
            onRefresh={() => void profile.onRefresh()}
            tintColor={colors.accent}
            colors={[colors.accent]}
          />
        }
        testID="profile-scroll"
      >
        <View style={styles.identity}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter} testID="profile-avatar">
              {avatarLetter(user)}
            </Text>
          </View>
          <Text style={styles.username} testID="profile-username">
            {user?.username || 'Joueur'}
          </Text>
          <Text style={styles.email}>{user?.email}</Text>
        </View>

        <View style={styles.balanceCard}>
          <Text style={styles.coinIcon}>🪙</Text>
          <Text style={styles.balance} testID="profile-balance">
            {profile.balance}
          </Text>
          <Text style={styles.balanceWord}>pièces</Text>
        </View>

        <TouchableOpacity
          style={[styles.bonus, { backgroundColor: profile.canClaimDailyBonus ? '#22c55e' : GREY }]}
          onPress={() => void profile.handleClaimDailyBonus()}
          disabled={!profile.canClaim}
          testID="profile-daily-bonus"
        >
          {profile.claiming ? (
            <ActivityIndicator size="small" color={colors.text} />
          ) : (
            <>
              <Text style={styles.bonusIcon}>🎁</Text>
              <View style={styles.bonusTexts}>
                <Text style={styles.bonusTitle}>
                  {profile.canClaimDailyBonus
                    ? 'Bonus quotidien disponible !'
                    : 'Bonus déjà récupéré'}
                </Text>
                <Text style={styles.bonusSubtitle}>
                  {profile.canClaimDailyBonus ? '+100 pièces' : 'Revenez demain'}
                </Text>
              </View>
              {profile.canClaimDailyBonus ? <Text style={styles.bonusArrow}>→</Text> : null}
            </>
          )}
        </TouchableOpacity>

        {profile.eloStatus ? <EloSection elo={profile.eloStatus} /> : null}

        <PvpSection
          stats={profile.pvpStats}
          failed={profile.pvpFailed}
          onRetry={profile.retryPvpStats}
        />

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Ma Collection</Text>
          {collectionStats ? (
            <CollectionFigures stats={collectionStats} />
          ) : profile.collectionFailed ? (
            <LoadFailure
              place="section"
              text="Impossible de charger la collection"
              onRetry={profile.retryCollection}
              testID="profile-collection-error"
            />
          ) : null}
        </View>

        <View style={styles.section}>
          <Text style={styles.sectionTitle}>Gestion des doublons</Text>
          <Text style={styles.saleText}>{SALE_TEXT}</Text>
          <TouchableOpacity
            style={[styles.sellButton, { backgroundColor: profile.canSell ? '#f59e0b' : '#555' }]}
            onPress={profile.handleSellDuplicates}
            disabled={!profile.canSell}
            testID="profile-sell-duplicates"
          >
            {profile.selling ? (
              <ActivityIndicator size="small" color={colors.text} />
            ) : (
              <>
                <Text style={styles.sellIcon}>💰</Text>
                <Text style={styles.sellText}>{`Vendre ${profile.duplicates} doublon(s)`}</Text>
              </>
            )}
          </TouchableOpacity>
        </View>

        <TouchableOpacity
          style={styles.logout}
          onPress={profile.handleLogout}
          testID="profile-logout"
        >
          <Text style={styles.logoutText}>Se déconnecter</Text>
        </TouchableOpacity>
      </ScrollView>

      <InfoModal {...profile.info} />
      <ConfirmModal {...profile.confirm} />
    </ScreenBackground>
  );
}

/**
 * Shows the rank badge, the rating and the way to the next rank. The caller renders it only when
 * there is a standing, so elo is never null here. With a rating of 1040, 60 points to go and a
 * progress of 70, it reads "60 points pour Platine" above a bar filled to 70%.
 */
function EloSection({ elo }: { elo: EloStatus }) {
  // Null at the top rank, where there is nothing to progress towards: the line and the bar then
  // give way to the "maximum" text, whatever pointsToNext and progress say.
  const next = elo.nextRank;
  // The badge has the colour of the current rank and the bar that of the next one. The bar takes
  // progress as the server sent it, apart from the clamp in barWidth: 130 would fill the track and
  // -5 would leave it empty.
  return (
    <View style={styles.section} testID="profile-elo">
      <View style={styles.eloRow}>
        <View style={[styles.rankBadge, { backgroundColor: elo.rank.color }]}>
          <Text style={styles.rankName}>{elo.rank.name}</Text>
        </View>
        <View style={styles.rating}>
          <Text style={styles.ratingValue}>{elo.rating}</Text>
          <Text style={styles.ratingWord}>ELO</Text>
        </View>
      </View>
      {next ? (
        <>
          <Text style={styles.nextRank}>{`${elo.pointsToNext} points pour ${next.name}`}</Text>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: barWidth(elo.progress), backgroundColor: next.color }]}
              testID="profile-rank-progress"
            />
          </View>
        </>
      ) : (
        <Text style={styles.maxRank}>Rang maximum atteint !</Text>
      )}
    </View>
  );
}

/**
 * Chooses between three states, and the order matters: figures if there are any, then the failure
 * with a retry, then "Aucune partie jouée". Testing failed first would wipe good figures off the
 * page after a refresh that did not get through.
 */
function PvpSection({
  stats,
  failed,
  onRetry,
}: {
  /**
   * Null has two meanings, no games played or nothing loaded; failed tells them apart.
   */
  stats: PvpStats | null;
  /**
   * Has an effect only while stats is null.
   */
  failed: boolean;
  /**
   * Passed on to the retry button of the failure block; loading again is the hook's work, and the
   * new result comes back through stats and failed.
   */
  onRetry: () => void;
}) {
  // The win rate appears twice, as text and as a bar, but only the bar is clamped, so a rate of
  // 120 would read "120%" next to a full bar. The draws line is left out at 0; wins and losses are
  // shown even then, as they are part of the fixed row of three.
  return (
    <View style={styles.section} testID="profile-pvp">
      <Text style={styles.sectionTitle}>Statistiques PvP</Text>
      {stats ? (
        <>
          <View style={styles.figures}>
            <Figure value={stats.played} label="Parties" />
            <Figure value={stats.wins} label="Victoires" color="#22c55e" />
            <Figure value={stats.losses} label="Défaites" color="#ef4444" />
          </View>
          <View style={styles.winRateRow}>
            <Text style={styles.winRateLabel}>Taux de victoire</Text>
            <Text style={styles.winRateValue}>{`${stats.winRate}%`}</Text>
          </View>
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: barWidth(stats.winRate), backgroundColor: '#22c55e' }]}
              testID="profile-win-rate"
            />
          </View>
          {stats.draws > 0 ? (
            <Text style={styles.draws}>{`${stats.draws} match(s) nul(s)`}</Text>
          ) : null}
        </>
      ) : failed ? (
        <LoadFailure
          place="section"
          text="Impossible de charger les statistiques"
          onRetry={onRetry}
          testID="profile-pvp-error"
        />
      ) : (
        <Text style={styles.noGames}>Aucune partie jouée</Text>
      )}
    </View>
  );
}

/**
 * Shows three totals and then a row for each key of byRarity, in that object's own order. Neither
 * order nor zeros are decided here: a rarity with a count of 0 gets a row as long as its key is
 * present, and RARITY_ROWS supplies just colour and label.
 */
function CollectionFigures({ stats }: { stats: CollectionStats }) {
  // A fragment rather than a View, so that the totals and each rarity row are direct children of
  // the section and get its gap of 10 between them.
  return (
    <>
      <View style={styles.figures}>
        <Figure value={stats.uniqueCards} label="Cartes uniques" />
        <Figure value={stats.totalCards} label="Total" />
        <Figure value={stats.duplicates} label="Doublons" color="#f59e0b" />
      </View>
      {Object.entries(stats.byRarity).map(([rarity, count]) => {
        // A rarity the table does not know is shown by its own name, with a neutral dot.
        const row = RARITY_ROWS[rarity] ?? { color: colors.textMuted, label: rarity };
        // The key and the testID use the raw rarity, not the French label, so rows stay distinct
        // and can be found even if a label changes.
        return (
          <View key={rarity} style={styles.rarityRow} testID={`profile-rarity-${rarity}`}>
            <View style={[styles.dot, { backgroundColor: row.color }]} />
            <Text style={styles.rarityLabel}>{row.label}</Text>
            <Text style={styles.rarityCount}>{count}</Text>
          </View>
        );
      })}
    </>
  );
}

/**
 * One number above its label, used for duel and collection figures alike. Without a color the
 * second style entry is null, which React Native skips, and the number keeps the default text
 * colour; with one, it comes later in the array and therefore wins.
 */
function Figure({ value, label, color }: { value: number; label: string; color?: string }) {
  // The box has flex: 1, so the figures in a row share its width equally however long their
  // numbers are.
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, color ? { color } : null]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/**
 * Colours that depend on state or data, such as those of the two action buttons, the rank badge,
 * the bars and the dots, are missing here and added where they are used. The minHeight of bonus
 * and sellButton keeps a button from shrinking when the small spinner replaces its content. The
 * fill is as high as its track, 8, and the track hides what overflows, so the rounded ends stay
 * intact at any width. The avatar's radius of 40 is half its side of 80, which makes it a circle.
 */
const styles = StyleSheet.create({
  loading: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.page,
  },
  title: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 40, gap: 16 },
  identity: { alignItems: 'center', gap: 6 },
  avatar: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: colors.text, fontSize: 34, fontWeight: 'bold' },
  username: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  email: { color: colors.textMuted, fontSize: 14 },
  balanceCard: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    padding: 14,
    borderRadius: 14,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
  },
  coinIcon: { fontSize: 24 },
  balance: { color: colors.coins, fontSize: 26, fontWeight: 'bold' },
  balanceWord: { color: colors.textMuted, fontSize: 16 },
  bonus: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 64,
    padding: 14,
    borderRadius: 14,
  },
  bonusIcon: { fontSize: 28, marginRight: 12 },
  bonusTexts: { flex: 1 },
  bonusTitle: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  bonusSubtitle: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 13, marginTop: 2 },
  bonusArrow: { color: colors.text, fontSize: 22, fontWeight: 'bold' },
  section: {
    padding: 16,
    borderRadius: 14,
    backgroundColor: colors.panel,
    borderWidth: 1,
    borderColor: colors.border,
    gap: 10,
  },
  sectionTitle: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  eloRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rankBadge: { paddingHorizontal: 14, paddingVertical: 6, borderRadius: 16 },
  rankName: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  rating: { alignItems: 'flex-end' },
  ratingValue: { color: colors.text, fontSize: 32, fontWeight: 'bold' },
  ratingWord: { color: colors.textMuted, fontSize: 12 },
  nextRank: { color: colors.textMuted, fontSize: 14 },
  maxRank: { color: colors.warning, fontSize: 14, fontWeight: 'bold' },
  track: { height: 8, borderRadius: 4, backgroundColor: GREY, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4 },
  figures: { flexDirection: 'row' },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: colors.text, fontSize: 24, fontWeight: 'bold' },
  figureLabel: { color: colors.textMuted, fontSize: 12, marginTop: 2 },
  winRateRow: { flexDirection: 'row', justifyContent: 'space-between' },
  winRateLabel: { color: colors.textMuted, fontSize: 14 },
  winRateValue: { color: colors.success, fontSize: 14, fontWeight: 'bold' },
  draws: { color: colors.textMuted, fontSize: 13 },
  noGames: { color: colors.textMuted, fontSize: 14, fontStyle: 'italic' },
  rarityRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  rarityLabel: { flex: 1, color: colors.text, fontSize: 14 },
  rarityCount: { color: colors.text, fontSize: 14, fontWeight: 'bold' },
  saleText: { color: colors.textMuted, fontSize: 13, lineHeight: 18 },
  sellButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 48,
    borderRadius: 12,
  },
  sellIcon: { fontSize: 20 },
  sellText: { color: colors.text, fontSize: 16, fontWeight: 'bold' },
  logout: {
    alignItems: 'center',
    paddingVertical: 14,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colors.accent,
  },
  logoutText: { color: colors.accent, fontSize: 16, fontWeight: 'bold' },
});
