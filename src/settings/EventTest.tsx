/*
 * Lists a button for each sample event and keeps a log of what the services answered. A press runs
 * send, which awaits the event, turns the outcome into a log entry and puts it at the top of the
 * list. The log lives in component state, so it is gone once the screen unmounts. Its container is
 * a polite live region, which lets Android screen readers announce new entries.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { StyledButton } from '@/ui/StyledButton';
import { StyledText } from '@/ui/StyledText';
import { themedStyles, useTheme } from '@/ui/theme/useTheme';

import { SAMPLE_EVENTS, type SampleEvent, type ServiceAnswer } from './sampleEvents';

/**
 * One finished send. The answers are drawn with the service name as React key, so a service may
 * appear only once in an entry.
 */
interface LogEntry {
  id: number;
  event: string;
  at: string;
  answers: ServiceAnswer[];
}

/**
 * Kept outside the component, so numbering goes on when the screen is opened again. The ids serve
 * as list keys: the same event can be sent many times, and neither its name nor its time is sure
 * to be unique.
 */
let nextId = 1;

/** Developer panel: fires sample events and shows what every service made of them. */
export const EventTest = observer(function EventTest() {
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [log, setLog] = useState<LogEntry[]>([]);
  const heading = useRef<Text>(null);
  useScreenA11y({ initialFocus: heading, escapeGoesBack: true });

  const send = async (event: SampleEvent) => {
    let answers: ServiceAnswer[];
    // A send that throws still produces an entry, with the error text as its answer, so a press
    // does not go without a trace.
    try {
      answers = await event.send();
    } catch (error) {
      answers = [{ service: 'TikTok', answer: String(error) }];
    }
    // Built after the answers are in, so the id and the time belong to the answer, not to the
    // press. Characters 11 to 22 of the ISO string are the time of day in UTC with milliseconds,
    // such as 14:03:07.250.
    const entry: LogEntry = {
      id: nextId++,
      event: event.name,
      at: new Date().toISOString().slice(11, 23),
      answers,
    };
    // The updater form matters because sends can overlap: each one adds to the latest list, where
    // the log captured at the press would drop entries that arrived in between.
    setLog((entries) => [entry, ...entries]);
  };

  // Button test IDs turn each run of non-word characters in the event name into one underscore, so
  // "Level Up!" would become "Level_Up_". The bottom inset is added to the scroll padding to keep
  // the last entry clear of the system bar.
  return (
    <View style={styles.screen} testID="eventTest.screen">
      <ScreenHeader
        title={localization.eventTest}
        border={false}
        renderLeft={() => <BackButton testID="eventTest.back" />}
        titleRef={heading}
        testID="eventTest.header"
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizeAdapter(24) }]}
      >
        {SAMPLE_EVENTS.map((event) => (
          <StyledButton
            key={event.name}
            text={event.name}
            onPress={() => void send(event)}
            testID={`eventTest.send.${event.name.replace(/\W+/g, '_')}`}
          />
        ))}
        <View style={styles.log} testID="eventTest.log" accessibilityLiveRegion="polite">
          {log.length === 0 ? (
            <StyledText
              fontType="body"
              fontSize="4"
              color={theme.colors.textMuted}
              textAlign="left"
            >
              {localization.eventTestEmpty}
            </StyledText>
          ) : (
            log.map((entry) => (
              <View key={entry.id} style={styles.entry} testID="eventTest.log.entry">
                <StyledText fontType="body" fontSize="4" fontWeight="semibold" textAlign="left">
                  {`${entry.at}  ${entry.event}`}
                </StyledText>
                {entry.answers.map((answer) => (
                  <StyledText
                    key={answer.service}
                    fontType="footnote"
                    fontSize="1"
                    color={theme.colors.textMuted}
                    textAlign="left"
                  >
                    {`${answer.service}: ${answer.answer}`}
                  </StyledText>
                ))}
              </View>
            ))
          )}
        </View>
      </ScrollView>
    </View>
  );
});

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: {
      paddingHorizontal: sizeAdapter(20),
      paddingTop: sizeAdapter(12),
      gap: sizeAdapter(12),
    },
    log: {
      marginTop: sizeAdapter(12),
      borderWidth: 1,
      borderColor: theme.colors.border,
      borderRadius: 12,
      padding: sizeAdapter(16),
      gap: sizeAdapter(12),
    },
    entry: { gap: sizeAdapter(4) },
  }),
);
