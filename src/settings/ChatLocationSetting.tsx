/*
 * Shows the location-sharing choice as a group of radios in a settings row. The component keeps no
 * state of its own: it loads the store on mount, reads the share from it while rendering, and
 * writes a press back with setShare. The change in the store then redraws the radios through the
 * observer. A further note appears under the options while the device position is chosen.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { ChatLocationStore, type ChatLocationShare } from '@/chat/ChatLocationStore';
import { localization, type TranslationKey } from '@/i18n/localization';
import { stateProps } from '@/ui/a11y/stateProps';
import { sizeAdapter } from '@/ui/size';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { RowWrapper } from './RowWrapper';

/**
 * The radios appear in this order. Each value is what the store receives, and it also ends the
 * option's test ID; each label is a translation key, looked up at render time so that the text
 * follows the current language.
 */
const OPTIONS: { value: ChatLocationShare; label: TranslationKey }[] = [
  { value: 'off', label: 'chatLocationOff' },
  { value: 'mapCentre', label: 'chatLocationMapCentre' },
  { value: 'device', label: 'chatLocationDevice' },
];

/** What the characters may know of where the user is: nothing, the map's centre, or the device. */
export const ChatLocationSetting = observer(function ChatLocationSetting() {
  // Not awaited: the options are drawn at once with whatever the store holds, and change if the
  // load brings another choice.
  useEffect(() => {
    void ChatLocationStore.load();
  }, []);
  // Read during render so that the observer tracks it; a copy kept in component state would miss
  // changes made by the load.
  const chosen = ChatLocationStore.share;
  const theme = useTheme();
  const styles = useStyles();

  return (
    <RowWrapper style={styles.group} testID="settings.chatLocation">
      <View style={styles.text}>
        <StyledText
          fontType="body"
          fontSize="1"
          fontWeight="semibold"
          textAlign="left"
          role="heading"
          accessibilityRole="header"
          nativeID="settings-chat-location-title"
        >
          {localization.chatLocation}
        </StyledText>
        <StyledText
          fontType="footnote"
          fontSize="1"
          textAlign="left"
          color={theme.colors.textMuted}
        >
          {localization.chatLocationHint}
        </StyledText>
      </View>
      <View role="radiogroup" accessibilityLabel={localization.chatLocation} style={styles.options}>
        {OPTIONS.map(({ value, label }) => {
          // Compared with the one shared value, so at most one option can be checked.
          const selected = chosen === value;
          return (
            <Pressable
              key={value}
              role="radio"
              accessibilityRole="radio"
              accessibilityLabel={localization[label]}
              {...stateProps('radio', { checked: selected })}
              onPress={() => ChatLocationStore.setShare(value)}
              style={[styles.option, selected && styles.chosen]}
              testID={`settings.chatLocation.${value}`}
            >
              <View style={[styles.dot, selected && styles.dotChosen]} />
              <StyledText fontType="body" fontSize="1" textAlign="left">
                {localization[label]}
              </StyledText>
            </Pressable>
          );
        })}
      </View>
      {chosen === 'device' ? (
        <StyledText
          fontType="footnote"
          fontSize="1"
          textAlign="left"
          color={theme.colors.textMuted}
        >
          {localization.chatLocationDeviceNote}
        </StyledText>
      ) : null}
    </RowWrapper>
  );
});

/**
 * The chosen styles come after the base ones in each style array and change colours only. Border
 * widths stay at 1 for the option and 2 for the dot, so a new choice does not move the layout. The
 * dot's radius of 8 is half its side of 16, which makes it round; when chosen it is also filled.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    group: { marginHorizontal: sizeAdapter(16), gap: sizeAdapter(14), paddingVertical: 16 },
    text: { gap: sizeAdapter(4) },
    options: { gap: sizeAdapter(8) },
    option: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(10),
      paddingVertical: sizeAdapter(10),
      paddingHorizontal: sizeAdapter(12),
      borderRadius: 12,
      borderWidth: 1,
      borderColor: theme.colors.border,
    },
    chosen: { borderColor: theme.colors.selected },
    dot: {
      width: sizeAdapter(16),
      height: sizeAdapter(16),
      borderRadius: sizeAdapter(8),
      borderWidth: 2,
      borderColor: theme.colors.border,
    },
    dotChosen: { borderColor: theme.colors.selected, backgroundColor: theme.colors.selected },
  }),
);
