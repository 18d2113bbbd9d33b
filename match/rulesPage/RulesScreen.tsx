import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '@/core/navigation/types';
import { BackHeader } from '@/core/ui/ScreenHeader';
import { colors } from '@/core/ui/theme';
import { RARITY_COLORS } from '../kit/rarity';
import { DIMENSION_LABELS, DIMENSIONS, type Dimension } from '../rules';

// A fixed page: the same for every player, with or without a connection. Its figures describe rules
// the server applies (turn time, rewards, rating tiers); nothing reads them from here.

const RARITIES: { key: string; label: string }[] = [
  { key: 'common', label: 'Commune' },
  { key: 'uncommon', label: 'Peu commune' },
  { key: 'rare', label: 'Rare' },
  { key: 'epic', label: 'Epique' },
  { key: 'legendary', label: 'Legendaire' },
];

const DIMENSION_COLOR_NAMES: Record<Dimension, string> = {
  intelligence: 'Bleu',
  power: 'Rouge',
  strength: 'Ambre',
  endurance: 'Vert',
  cunning: 'Violet',
};

const RANKS: { name: string; color: string; range: string }[] = [
  { name: 'Legende', color: '#f59e0b', range: '1800+' },
  { name: 'Master', color: '#a855f7', range: '1500-1799' },
  { name: 'Diamant', color: '#3b82f6', range: '1300-1499' },
  { name: 'Platine', color: '#22c55e', range: '1100-1299' },
  { name: 'Or', color: '#ffc107', range: '900-1099' },
  { name: 'Argent', color: '#9ca3af', range: '700-899' },
  { name: 'Bronze', color: '#cd7f32', range: '100-699' },
];

// Fixed text: the page's own version, not the app's.
const FOOTER = 'Kelvarin - Regles du jeu v1.9.1';

export default function RulesScreen({ navigation }: RootScreenProps<'Rules'>) {
  return (
    <View style={styles.page} testID="rules-screen">
      <BackHeader onBack={() => navigation.goBack()} style={styles.header}>
        <Text style={styles.title}>Regles du Jeu</Text>
      </BackHeader>

      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
        testID="rules-scroll"
      >
        <Section title="Vue d'ensemble">
          <Paragraph text="Kelvarin est un jeu de cartes a collectionner dans lequel les joueurs s'affrontent en comparant les statistiques de leurs cartes sur 5 dimensions differentes." />
          <ModeTable
            rows={[
              ["Contre l'IA", "Affrontez un adversaire controle par l'ordinateur"],
              ['PvP', 'Affrontez un autre joueur en temps reel'],
            ]}
          />
        </Section>

        <Section title="Les Cartes">
          <SubHeading text="Structure d'une carte" />
          <Paragraph text="Chaque carte possede un nom, une image, une rarete, un type et 5 dimensions qui sont ses statistiques de combat." />
          <SubHeading text="Raretes" />
          {RARITIES.map(({ key, label }) => (
            <View key={key} style={styles.rarityRow}>
              <View
                style={[styles.rarityDot, { backgroundColor: RARITY_COLORS[key] }]}
                testID={`rarity-dot-${key}`}
              />
              <Text style={styles.rarityLabel}>{label}</Text>
            </View>
          ))}
          <SubHeading text="Dimensions (0-100)" />
          {DIMENSIONS.map((dimension) => (
            <Text key={dimension} style={styles.dimensionLine}>
              {`${DIMENSION_LABELS[dimension]} - ${DIMENSION_COLOR_NAMES[dimension]}`}
            </Text>
          ))}
        </Section>

        <Section title="Collection & Decks">
          <Paragraph text="Les cartes s'obtiennent en ouvrant des packs et en volant des cartes lors des victoires." />
          <RuleBox
            lines={[
              'Un deck contient 25 cartes',
              'Un pack contient 5 cartes',
              "Une carte ne peut apparaitre qu'une seule fois dans un deck",
            ]}
          />
          <SubHeading text="Quotas de rarete (compatibilite PvP)" />
          <RuleBox
            lines={[
              'Legendaires : 4 maximum',
              'Epiques : 5 maximum',
              'Rares : 10 maximum',
              'Peu communes et communes : sans limite',
            ]}
          />
        </Section>

        <Section title="Deroulement d'une Partie">
          <Paragraph text="Une partie se joue en 5 manches maximum. Le premier joueur qui remporte 3 manches gagne la partie." />
          <SubHeading text="Structure d'une manche" />
          <Paragraph text="Chaque manche comporte 5 slots, un par dimension. Les joueurs placent leurs cartes a tour de role." />
          <SubHeading text="Resolution des combats" />
          <RuleBox
            lines={[
              'La carte qui a la meilleure valeur dans la dimension du slot remporte le slot',
              'Remporter 3 slots ou plus fait gagner la manche',
              '2 slots partout : la manche est nulle',
            ]}
          />
        </Section>

        <Section title="Vol et Perte de Cartes">
          <RuleBox
            lines={[
              "Le gagnant choisit 1 carte a voler parmi les cartes adverses qu'il a battues",
              'Le perdant se fait voler 1 carte par son adversaire',
              'Un match nul ne vole aucune carte',
            ]}
          />
        </Section>

        <Section title="Mode PvP">
          <SubHeading text="Matchmaking" />
          <Paragraph text="Rejoignez une file d'attente, invitez un joueur precis ou creez une partie qui attend un adversaire." />
          <RuleBox lines={['60 secondes par tour', 'Un tour qui expire fait perdre la manche']} />
        </Section>

        <Section title="Mode PvPvP (3 joueurs)">
          <Paragraph text="3 joueurs s'affrontent en meme temps : chaque slot oppose les cartes des 3 joueurs." />
          <SubHeading text="Resolution d'un slot" />
          <RuleBox
            lines={[
              "La meilleure valeur dans la dimension l'emporte",
              'Deux ex aequo en tete : 2 gagnants et 1 perdant',
              'Trois ex aequo : egalite sans perdant',
              'Les flammes ne marquent que les perdants',
            ]}
          />
          <SubHeading text="Classement de manche" />
          <RuleBox
            lines={[
              '1. Slots gagnes',
              '2. Somme des scores gagnants (departage)',
              '3. Somme des scores perdants (departage)',
            ]}
          />
          <SubHeading text="Systeme de points" />
          <RuleBox lines={['1er de la manche : 5 points', '2eme : 3 points', '3eme : 1 point']} />
          <SubHeading text="Classement final" />
          <RuleBox
            lines={[
              '1. Total des points',
              '2. Total des slots gagnes (departage)',
              '3. Somme des scores gagnants (departage)',
            ]}
          />
          <SubHeading text="Recompenses" />
          <RuleBox lines={['1er : 30 coins', '2eme : 15 coins', '3eme : 5 coins']} />
        </Section>

        <Section title="Classement ELO">
          <Paragraph text="Le classement ELO, venu des echecs, classe les joueurs selon leur niveau en PvP." />
          <SubHeading text="Rangs" />
          {RANKS.map((rank) => (
            <View key={rank.name} style={styles.rankRow}>
              <View style={[styles.rankBadge, { backgroundColor: rank.color }]}>
                <Text style={styles.rankName}>{rank.name}</Text>
              </View>
              <Text style={styles.rankRange}>{rank.range}</Text>
            </View>
          ))}
          <SubHeading text="Recompenses dynamiques" />
          <Paragraph text="Les gains en coins suivent l'ecart de classement : battre un adversaire plus fort rapporte un bonus de 2 coins par tranche de 50 points d'ecart." />
          <RuleBox
            lines={[
              'Mode classique : 20 coins + bonus',
              'Mode flash : 10 coins + bonus',
              'Battre un adversaire classe 200 points plus haut : 8 coins de bonus',
            ]}
          />
        </Section>

        <Section title="IA Adversaire">
          <Paragraph text="L'IA construit un deck de 25 cartes equilibre par rapport au votre, et a 30 % de chances de choisir un placement plus faible, pour rendre le jeu plus facile a prendre en main." />
        </Section>

        <Text style={styles.footer}>{FOOTER}</Text>
      </ScrollView>
    </View>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

function SubHeading({ text }: { text: string }) {
  return <Text style={styles.subHeading}>{text}</Text>;
}

function Paragraph({ text }: { text: string }) {
  return <Text style={styles.paragraph}>{text}</Text>;
}

function RuleBox({ lines }: { lines: string[] }) {
  return (
    <View style={styles.ruleBox}>
      {lines.map((line) => (
        <Text key={line} style={styles.ruleLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

function ModeTable({ rows }: { rows: [string, string][] }) {
  return (
    <View style={styles.table}>
      <View style={[styles.tableRow, styles.tableHead]}>
        <Text style={[styles.tableCell, styles.tableHeadText]}>Mode</Text>
        <Text style={[styles.tableCell, styles.tableHeadText]}>Description</Text>
      </View>
      {rows.map(([mode, description]) => (
        <View key={mode} style={styles.tableRow}>
          <Text style={[styles.tableCell, styles.tableMode]}>{mode}</Text>
          <Text style={styles.tableCell}>{description}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  header: {
    paddingTop: 12,
    paddingBottom: 12,
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(233, 69, 96, 0.3)',
  },
  title: { flex: 1, textAlign: 'center', color: colors.text, fontSize: 20, fontWeight: 'bold' },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginBottom: 28 },
  sectionTitle: { color: colors.accent, fontSize: 22, fontWeight: 'bold', marginBottom: 10 },
  subHeading: {
    color: colors.text,
    fontSize: 16,
    fontWeight: '600',
    marginTop: 12,
    marginBottom: 6,
  },
  paragraph: { color: colors.textMuted, fontSize: 14, lineHeight: 21, marginBottom: 8 },
  ruleBox: {
    backgroundColor: 'rgba(15, 52, 96, 0.5)',
    borderRadius: 10,
    borderLeftWidth: 3,
    borderLeftColor: colors.accent,
    paddingVertical: 10,
    paddingHorizontal: 12,
    marginVertical: 6,
    gap: 4,
  },
  ruleLine: { color: colors.text, fontSize: 14, lineHeight: 20 },
  table: {
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.15)',
    borderRadius: 8,
    overflow: 'hidden',
    marginTop: 8,
  },
  tableRow: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: 'rgba(255, 255, 255, 0.1)',
  },
  tableHead: { backgroundColor: 'rgba(233, 69, 96, 0.15)', borderTopWidth: 0 },
  tableCell: { flex: 1, color: colors.textMuted, fontSize: 14, padding: 10 },
  tableHeadText: { color: colors.accent, fontWeight: 'bold' },
  tableMode: { color: colors.text, fontWeight: '600' },
  rarityRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 4 },
  rarityDot: { width: 12, height: 12, borderRadius: 6 },
  rarityLabel: { color: colors.text, fontSize: 14 },
  dimensionLine: { color: colors.textMuted, fontSize: 14, paddingLeft: 16, paddingVertical: 3 },
  rankRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 4 },
  rankBadge: { minWidth: 90, borderRadius: 12, paddingVertical: 4, paddingHorizontal: 10 },
  rankName: { color: colors.text, fontWeight: 'bold', textAlign: 'center' },
  rankRange: { color: colors.textMuted, fontSize: 14 },
  footer: { color: '#555', fontSize: 12, textAlign: 'center', marginTop: 8 },
});
