import { observer } from 'mobx-react-lite';
import { useCallback, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sizeAdapter } from '@/ui/size';
import { localization } from '@/i18n/localization';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { StyledText } from '@/ui/StyledText';
import { themedStyles } from '@/ui/theme/useTheme';

import { CharacterCard } from './CharacterCard';
import { CharacterStore } from './CharacterStore';
import type { CharacterRecord } from './types';

function ListHeader({ headingRef }: { headingRef: RefObject<Text | null> }) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <BackButton testID="characters.back" />
      <StyledText
        ref={headingRef}
        fontType="heading"
        fontSize="3"
        fontWeight="bold"
        textAlign="left"
        accessibilityRole="header"
        role="heading"
      >
        {localization.aiCharacters}
      </StyledText>
    </View>
  );
}

function Separator() {
  const styles = useStyles();
  return <View style={styles.separator} />;
}

export const CharactersTab = observer(function CharactersTab() {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [contentHeight, setContentHeight] = useState(0);
  const [areaHeight, setAreaHeight] = useState(0);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });
  const header = useCallback(() => <ListHeader headingRef={heading} />, []);

  return (
    <View
      style={[styles.screen, { paddingTop: insets.top + sizeAdapter(12) }]}
      role="main"
      testID="characters"
    >
      <FlatList<CharacterRecord>
        data={CharacterStore.characters}
        keyExtractor={(character) => character._id}
        renderItem={({ item }) => <CharacterCard character={item} />}
        ListHeaderComponent={header}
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
    content: { paddingHorizontal: sizeAdapter(20), paddingBottom: sizeAdapter(60) },
    header: {
      flexDirection: 'row',
      alignItems: 'center',
      marginBottom: sizeAdapter(20),
    },
    separator: { height: sizeAdapter(14) },
  }),
);
