/*
 * Draws a horizontal row of pressable icons and reports the key of the one pressed. It keeps no
 * choice of its own: the parent passes the chosen key in and changes it from onSelect, which moves
 * the highlight on the next render. The pictures follow mapId through iconUrlForMap, so a change
 * of style changes them without touching the choice.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { useMouseScroll } from '@/platform/mouseScroll';
import type { MarkerIcon } from '@/stores/StaticStore';
import { stateProps } from '@/ui/a11y/stateProps';
import { sizeAdapter } from '@/ui/size';
import { themedStyles } from '@/ui/theme/useTheme';

import { iconUrlForMap } from './addMarkerForm';

export interface IconChipsProps {
  icons: readonly MarkerIcon[];
  /**
   * While undefined, iconUrlForMap puts nothing in the place of the map id.
   */
  mapId: string | undefined;
  /**
   * Null highlights no chip.
   */
  selected: string | null;
  /**
   * Also called for the chip already chosen, so a second press does not clear the choice.
   */
  onSelect: (key: string) => void;
  /** testID prefix: the row is `<prefix>s`, each chip `<prefix>.<key>`. */
  testID: string;
}

/** The marker icons of the style on screen, one chosen at a time. */
export function IconChips({ icons, mapId, selected, onSelect, testID }: IconChipsProps) {
  const styles = useStyles();
  // A mouse reaches the icons past the edge too: by the wheel and by dragging.
  const list = useRef<ScrollView>(null);
  useMouseScroll(list);
  return (
    <ScrollView
      ref={list}
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      testID={`${testID}s`}
    >
      {icons.map((icon) => {
        // The choice is compared by key while React tracks the chips by id, so icons sharing a key
        // would be highlighted together.
        const isSelected = icon.key === selected;
        return (
          <Pressable
            key={icon.id}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={icon.key}
            {...stateProps('button', { selected: isSelected })}
            testID={`${testID}.${icon.key}`}
            onPress={() => onSelect(icon.key)}
            style={[styles.chip, isSelected && styles.chipSelected]}
          >
            <Image
              source={{ uri: iconUrlForMap(icon.url, mapId) }}
              style={styles.chipImage}
              contentFit="contain"
              accessibilityLabel=""
              testID={`${testID}.${icon.key}.image`}
            />
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * The border is 2 wide in both states; selecting changes colours only, so the picture does not
 * shift.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    chips: { gap: sizeAdapter(12), paddingVertical: sizeAdapter(4) },
    chip: {
      width: sizeAdapter(64),
      height: sizeAdapter(64),
      borderRadius: sizeAdapter(16),
      borderWidth: 2,
      borderColor: theme.colors.border,
      backgroundColor: theme.colors.raised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    chipSelected: { borderColor: theme.colors.selected, backgroundColor: theme.colors.bg },
    chipImage: { width: sizeAdapter(40), height: sizeAdapter(40) },
  }),
);
