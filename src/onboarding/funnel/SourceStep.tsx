/*
 * Lists the possible answers as cards and marks the one held in UserStore. A press writes the
 * option's id to the store, and because the component observes the store, the cards are redrawn
 * from there with no local copy of the choice. The funnel reads the same field to enable its
 * button, and saves the answer only when that button is pressed.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, type Text } from 'react-native';

import { localization } from '@/i18n/localization';
import { UserStore } from '@/stores/UserStore';
import { stateProps } from '@/ui/a11y/stateProps';
import { COLORS } from '@/ui/colors';
import { triggerSelectionHapticFeedback } from '@/ui/haptics';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';

import { SOURCE_OPTIONS } from './sources';

/** "Where did you hear about us?": one card per answer; the answer goes to the user store. */
export const SourceStep = observer(function SourceStep({
  headingRef,
}: {
  /** The question, for the funnel to move focus to it as it opens. */
  headingRef?: Ref<Text>;
}) {
  // With nothing chosen yet this matches no option, so every card is drawn unselected and the
  // funnel's button stays disabled.
  const chosen = UserStore.sourceType;
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      showsVerticalScrollIndicator={false}
      testID="funnel.source"
    >
      <StyledText
        ref={headingRef}
        fontType="heading"
        fontSize="3"
        fontWeight="bold"
        role="heading"
        accessibilityRole="header"
        extraStyles={styles.heading}
      >
        {localization.whereDidYouHearAboutUs}
      </StyledText>
      {SOURCE_OPTIONS.map((option) => {
        // Compared by id, so at most one card is marked as long as the option ids are unique.
        const selected = chosen === option.id;
        return (
          <Pressable
            key={option.id}
            role="button"
            accessibilityRole="button"
            accessibilityLabel={localization[option.label]}
            {...stateProps('button', { selected })}
            testID={`funnel.source.${option.id}`}
            onPress={() => {
              triggerSelectionHapticFeedback();
              // Pressing the chosen card again passes the same id; there is no press that clears
              // the answer.
              UserStore.setSourceType(option.id);
            }}
            style={[styles.card, selected ? styles.cardSelected : styles.cardOther]}
          >
            <Image
              accessibilityLabel=""
              source={option.icon}
              style={styles.icon}
              contentFit="contain"
            />
            <StyledText
              fontType="body"
              fontSize="3"
              fontWeight="medium"
              textAlign="left"
              numberOfLines={1}
              color={selected ? COLORS.neutral[900] : COLORS.white}
            >
              {localization[option.label]}
            </StyledText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

/**
 * Both card states share one border width and differ only in colours, so choosing a card does not
 * shift the list.
 */
const styles = StyleSheet.create({
  list: {
    paddingHorizontal: sizeAdapter(20),
    paddingBottom: sizeAdapter(20),
    gap: sizeAdapter(12),
  },
  heading: { marginTop: sizeAdapter(8), marginBottom: sizeAdapter(12) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: sizeAdapter(12),
    paddingVertical: sizeAdapter(14),
    paddingHorizontal: sizeAdapter(16),
    borderRadius: sizeAdapter(16),
    borderWidth: sizeAdapter(1),
  },
  cardSelected: { backgroundColor: COLORS.white, borderColor: COLORS.white },
  cardOther: { backgroundColor: 'transparent', borderColor: COLORS.neutral[700] },
  icon: { width: sizeAdapter(28), height: sizeAdapter(28) },
});
