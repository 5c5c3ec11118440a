/*
 * Shows the map styles from StaticStore as a list of cards and keeps the tapped one in local state
 * until the user continues. Continue then writes the choice to MapStore, lets ThemeStore adopt the
 * style and opens the map, in that order. Leaving the screen without Continue therefore changes
 * neither store. The heading serves both as the title and as the first focus for assistive
 * technology.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { MapCard } from '@/map/picker/MapCard';
import { navigate } from '@/navigation/navigation';
import { MapStore } from '@/stores/MapStore';
import type { MapConfig } from '@/stores/mapTypes';
import { StaticStore } from '@/stores/StaticStore';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { ThemeStore } from '@/ui/theme/ThemeStore';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

/** Picks the map style; the choice stays on the device (it is not sent to the backend). */
export const SelectMap = observer(function SelectMap() {
  const theme = useTheme();
  const styles = useStyles();
  // Null until a card is tapped, even when MapStore already has a current map, so Continue needs a
  // deliberate choice. With an empty catalogue there is nothing to tap and the button stays
  // disabled.
  const [selected, setSelected] = useState<MapConfig | null>(null);
  // Read during the observer's render, so a change to an observable list redraws the cards.
  const { maps } = StaticStore;
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading });
  return (
    <SafeAreaView style={styles.screen} role="main" testID="selectMap.screen">
      <ScrollView contentContainerStyle={styles.list} showsVerticalScrollIndicator={false}>
        <StyledText
          ref={heading}
          fontType="heading"
          fontSize="3"
          fontWeight="bold"
          role="heading"
          accessibilityRole="header"
        >
          Select Map Style
        </StyledText>
        <StyledText
          fontType="body"
          fontSize="3"
          color={theme.colors.textMuted}
          extraStyles={styles.subtitle}
        >
          Select a map style to start your journey
        </StyledText>
        {maps.map((map, index) => (
          <MapCard
            key={map.id}
            map={map}
            index={index}
            selected={selected?.id === map.id}
            onPress={setSelected}
          />
        ))}
      </ScrollView>
      <View style={styles.bottomBar}>
        <StyledButton
          text={localization.continue}
          disabled={!selected}
          testID="selectMap.continue"
          onPress={() => {
            // The button is disabled in this state already; the check also narrows the type, so
            // that setMapConfig gets a map and not null.
            if (!selected) return;
            // The map is stored before adoptStyle, which takes no argument: anything it reads from
            // MapStore is then already the new choice.
            MapStore.setMapConfig(selected);
            ThemeStore.adoptStyle();
            navigate('Map');
          }}
        />
      </View>
    </SafeAreaView>
  );
});

/**
 * The subtitle's negative margin pulls it towards the heading: of the list's gap of 20, taking off
 * 12 leaves 8, while the cards keep the full gap.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    list: {
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(24),
      gap: sizeAdapter(20),
      alignItems: 'center',
    },
    subtitle: { marginTop: -sizeAdapter(12) },
    bottomBar: {
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
      paddingHorizontal: sizeAdapter(16),
      paddingVertical: sizeAdapter(12),
    },
  }),
);
