import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { RootScreenProps } from '../navigation/types';
import SettingsButton from '../settings/SettingsButton';
import SettingsModal from '../settings/SettingsModal';
import CoinPill from '../ui/CoinPill';
import InfoModal from '../ui/InfoModal';
import RoundButton from '../ui/RoundButton';
import ScreenBackground from '../ui/ScreenBackground';
import { HeaderRow } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';
import { appVersion } from '../update/checkForUpdates';
import UpdateModal from '../update/UpdateModal';
import { useUpdateGateStore } from '../update/useRequiredUpdate';
import { useHomeScreen, type HomeRoute } from './useHomeScreen';

const VERSION = appVersion();
const BAR_HEIGHT = 72;

type Entry = { icon: string; label: string; route: HomeRoute; testID: string };

const MODES: (Entry & { subtitle: string; color: string })[] = [
  {
    icon: '\u2694\uFE0F',
    label: 'SOLO',
    subtitle: "Affrontez l'IA",
    color: '#e94560',
    route: 'DeckSelect',
    testID: 'mode-solo',
  },
  {
    icon: '\u{1F5FA}\uFE0F',
    label: 'AVENTURE',
    subtitle: 'Relevez les défis',
    color: '#8b5cf6',
    route: 'Adventure',
    testID: 'mode-adventure',
  },
  {
    icon: '👥',
    label: 'DUEL',
    subtitle: "Défiez d'autres joueurs",
    color: '#3b82f6',
    route: 'Matchmaking',
    testID: 'mode-duel',
  },
];

const CARDS_MENU: Entry[] = [
  { icon: '🃏', label: 'Collection', route: 'Cards', testID: 'cards-menu-collection' },
  { icon: '📚', label: 'Decks', route: 'Decks', testID: 'cards-menu-decks' },
  { icon: '📦', label: 'Card Set', route: 'CardSets', testID: 'cards-menu-card-sets' },
  { icon: '🎰', label: 'Booster', route: 'Booster', testID: 'cards-menu-booster' },
];

const BAR_LINKS: Entry[] = [
  { icon: '🎁', label: 'Packs', route: 'Packs', testID: 'nav-packs' },
  { icon: '🏆', label: 'Joueurs', route: 'Players', testID: 'nav-players' },
  { icon: '👤', label: 'Profil', route: 'Profile', testID: 'nav-profile' },
];

export default function HomeScreen({ navigation }: RootScreenProps<'Home'>) {
  const home = useHomeScreen((route) => navigation.navigate(route), VERSION);
  const updateRequired = useUpdateGateStore((s) => s.required);

  return (
    <ScreenBackground veilColor="rgba(26, 26, 46, 0.6)" testID="home-screen">
      <Text style={styles.version} testID="app-version">
        v{VERSION}
      </Text>

      <HeaderRow>
        <View style={styles.headerSide}>
          <RoundButton
            onPress={() => home.navigate('Rules')}
            size={44}
            testID="rules-button"
            accessibilityLabel="Regles"
          >
            <Text style={styles.rulesText}>?</Text>
          </RoundButton>
          <SettingsButton onPress={home.openSettings} />
        </View>
        <View style={styles.headerSide}>
          <CoinPill balance={home.balance} />
          {home.canClaimDailyBonus ? (
            <TouchableOpacity
              style={styles.bonusButton}
              onPress={home.handleClaimDaily}
              testID="daily-bonus-button"
            >
              <Text style={styles.bonusText}>Bonus</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      </HeaderRow>

      <View style={styles.modes}>
        {MODES.map((mode) => (
          <TouchableOpacity
            key={mode.route}
            style={[styles.modeButton, { backgroundColor: mode.color }]}
            onPress={() => home.openMode(mode.route)}
            testID={mode.testID}
          >
            <Text style={styles.modeIcon}>{mode.icon}</Text>
            <View style={styles.modeTexts}>
              <Text style={styles.modeTitle}>{mode.label}</Text>
              <Text style={styles.modeSubtitle}>{mode.subtitle}</Text>
            </View>
          </TouchableOpacity>
        ))}
      </View>

      <View style={styles.bar}>
        <BarItem
          icon="🃏"
          label="Cartes"
          active={home.cardsMenuOpen}
          onPress={home.toggleCardsMenu}
          testID="nav-cards"
        />
        {BAR_LINKS.map((link) => (
          <BarItem
            key={link.route}
            icon={link.icon}
            label={link.label}
            onPress={() => home.navigate(link.route)}
            testID={link.testID}
          />
        ))}
        <BarItem icon="🚪" label="Quitter" onPress={home.logout} testID="nav-logout" />
      </View>

      {home.cardsMenuOpen ? (
        <>
          {/* Swallows every tap outside the menu, the bar's own "Cartes" included. */}
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={home.closeCardsMenu}
            testID="cards-menu-backdrop"
          />
          <View style={styles.cardsMenu} testID="cards-menu">
            {CARDS_MENU.map((entry) => (
              <TouchableOpacity
                key={entry.route}
                style={styles.cardsMenuItem}
                onPress={() => home.openFromCardsMenu(entry.route)}
                testID={entry.testID}
              >
                <Text style={styles.cardsMenuIcon}>{entry.icon}</Text>
                <Text style={styles.cardsMenuLabel}>{entry.label}</Text>
              </TouchableOpacity>
            ))}
          </View>
        </>
      ) : null}

      <InfoModal {...home.info} />
      {home.update ? (
        <UpdateModal
          visible={home.updateVisible && !updateRequired}
          currentVersion={VERSION}
          newVersion={home.update.newVersion}
          downloadUrl={home.update.downloadUrl}
          onClose={home.closeUpdate}
        />
      ) : null}
      <SettingsModal visible={home.settingsVisible} onClose={home.closeSettings} />
    </ScreenBackground>
  );
}

type BarItemProps = {
  icon: string;
  label: string;
  onPress: () => void;
  active?: boolean;
  testID: string;
};

function BarItem({ icon, label, onPress, active = false, testID }: BarItemProps) {
  return (
    <TouchableOpacity
      style={[styles.barItem, active && styles.barItemActive]}
      onPress={onPress}
      testID={testID}
    >
      <Text style={styles.barIcon}>{icon}</Text>
      <Text style={[styles.barLabel, active && styles.barLabelActive]}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  version: {
    position: 'absolute',
    top: 4,
    left: 8,
    color: 'rgba(255, 255, 255, 0.35)',
    fontSize: 10,
  },
  headerSide: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rulesText: { color: colors.text, fontSize: 20, fontWeight: 'bold' },
  bonusButton: {
    backgroundColor: colors.success,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
  },
  bonusText: { color: colors.text, fontSize: 13, fontWeight: 'bold' },
  modes: { flex: 1, justifyContent: 'center', paddingHorizontal: 24, gap: 18 },
  modeButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 20,
    paddingHorizontal: 22,
    borderRadius: 18,
  },
  modeIcon: { fontSize: 34, marginRight: 18 },
  modeTexts: { flex: 1 },
  modeTitle: { color: colors.text, fontSize: 22, fontWeight: 'bold', letterSpacing: 1 },
  modeSubtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: 14, marginTop: 2 },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    backgroundColor: colors.panel,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barItemActive: { backgroundColor: 'rgba(233, 69, 96, 0.18)' },
  barIcon: { fontSize: 22 },
  barLabel: { color: colors.textMuted, fontSize: 11, marginTop: 2 },
  barLabelActive: { color: colors.accent, fontWeight: 'bold' },
  cardsMenu: {
    position: 'absolute',
    left: 8,
    bottom: BAR_HEIGHT + 8,
    backgroundColor: colors.panel,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 14,
    paddingVertical: 6,
    minWidth: 170,
  },
  cardsMenuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  cardsMenuIcon: { fontSize: 20, marginRight: 12 },
  cardsMenuLabel: { color: colors.text, fontSize: 15 },
});
