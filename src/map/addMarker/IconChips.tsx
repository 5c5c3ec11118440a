import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { MarkerIcon } from '@/stores/StaticStore';
import { stateProps } from '@/ui/a11y/stateProps';
import { COLORS } from '@/ui/colors';
import { sizeAdapter } from '@/ui/size';

import { iconUrlForMap } from './addMarkerForm';

export interface IconChipsProps {
  icons: readonly MarkerIcon[];
  mapId: string | undefined;
  selected: string | null;
  onSelect: (key: string) => void;
  /** testID prefix: the row is `<prefix>s`, each chip `<prefix>.<key>`. */
  testID: string;
}

/** The marker icons of the style on screen, one chosen at a time. */
export function IconChips({ icons, mapId, selected, onSelect, testID }: IconChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.chips}
      testID={`${testID}s`}
    >
      {icons.map((icon) => {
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

const styles = StyleSheet.create({
  chips: { gap: sizeAdapter(12), paddingVertical: sizeAdapter(4) },
  chip: {
    width: sizeAdapter(64),
    height: sizeAdapter(64),
    borderRadius: sizeAdapter(16),
    borderWidth: 2,
    borderColor: COLORS.neutral[700],
    backgroundColor: COLORS.neutral[800],
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { borderColor: COLORS.primary, backgroundColor: COLORS.neutral[950] },
  chipImage: { width: sizeAdapter(40), height: sizeAdapter(40) },
});
