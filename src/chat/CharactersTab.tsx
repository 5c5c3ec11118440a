/*
 * Draws the characters held by CharacterStore as a list of cards under a header with a back
 * button. The component is an observer, so replacing the store's array redraws the list without
 * any local copy of it. Two heights measured at layout time sit in local state and together decide
 * whether the list may scroll.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { FlatList, StyleSheet, View, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { themedStyles } from '@/ui/theme/useTheme';

import { CharacterCard } from './CharacterCard';
import { CharacterStore } from './CharacterStore';
import type { CharacterRecord } from './types';

/**
 * Defined at module level so FlatList gets the same component type on each redraw; an inline
 * function would be a new type and remount the gaps.
 */
function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

export const CharactersTab = observer(function CharactersTab() {
  const styles = useStyles();
  // Both heights start at 0, and 0 > 0 is false, so the list stays locked until it is measured.
  // Content of 900 in an area of 700 scrolls; 500 in 700, or an exact fit, does not.
  const [contentHeight, setContentHeight] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  // The header attaches this ref to its title, and the accessibility hook takes it as the first
  // focus target, so both uses must stay together.
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });

  return (
    <View style={styles.screen} role="main" testID="characters">
      <ScreenHeader
        title={localization.aiCharacters}
        border={false}
        renderLeft={() => <BackButton testID="characters.back" />}
        titleRef={heading}
        testID="characters.header"
      />
      <FlatList<CharacterRecord>
        data={CharacterStore.characters}
        keyExtractor={(character) => character._id}
        renderItem={({ item }) => <CharacterCard character={item} />}
        ItemSeparatorComponent={Separator}
        showsVerticalScrollIndicator={false}
        // A list that fits its area does not move.
        scrollEnabled={contentHeight > areaHeight}
        onContentSizeChange={(_width, height) => setContentHeight(height)}
        onLayout={(event) => setAreaHeight(event.nativeEvent.layout.height)}
        contentContainerStyle={styles.content}
        testID="characters.list"
      />
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: {
      paddingHorizontal: sizeAdapter(20),
      paddingTop: sizeAdapter(8),
      paddingBottom: sizeAdapter(60),
    },
    separator: { height: sizeAdapter(14) },
  }),
);
