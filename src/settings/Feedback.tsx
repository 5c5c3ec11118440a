/*
 * Takes an e-mail address and a message, and sends them as a support ticket. Both texts live in
 * the screen's state; submit checks them, builds the ticket and waits for it to be sent under the
 * loading indicator. A refused address or a failed send keeps the user here with the text intact,
 * while success leaves the screen first and thanks the user afterwards. The header button, the
 * escape action and a successful send share one way out.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type Text, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { localization } from '@/i18n/localization';
import { goBack, stackResetNavigation } from '@/navigation/navigation';
import type { RootStackParamList } from '@/navigation/routes';
import { alerts } from '@/platform/alert';
import { device } from '@/platform/device';
import { logger } from '@/platform/log';
import { storeReview } from '@/platform/storeReview';
import { UserStore } from '@/stores/UserStore';
import { focusSoon } from '@/ui/a11y/focusSoon';
import { useScreenA11y } from '@/ui/a11y/useScreenA11y';
import { BackButton } from '@/ui/BackButton';
import { DismissKeyboard } from '@/ui/DismissKeyboard';
import { closeLoading, showLoading } from '@/ui/LoadingStore';
import { ScreenHeader } from '@/ui/ScreenHeader';
import { sizeAdapter } from '@/ui/size';
import { playUiSound } from '@/ui/sounds';
import { StyledButton } from '@/ui/StyledButton';
import { themedStyles } from '@/ui/theme/useTheme';

import { Input } from './Input';
import { buildTicket, isValidEmail, sendTicket } from './ticket';

export const Feedback = observer(function Feedback() {
  const styles = useStyles();
  const route = useRoute<RouteProp<RootStackParamList, 'Feedback'>>();
  // Optional: the "Contact Us" row navigates here without params, and then leaving is a plain step
  // back.
  const back = route.params?.back;
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [description, setDescription] = useState('');
  // Set by a submit that refuses the address and cleared by the next edit, so the field isn't
  // marked while the user is still typing it for the first time.
  const [emailInvalid, setEmailInvalid] = useState(false);
  const emailField = useRef<TextInput>(null);

  const leave = () => {
    if (back) stackResetNavigation(back);
    else goBack();
  };
  const heading = useRef<Text>(null);
  // Escape gets the same function as the back button, so a given back route is honoured whichever
  // way the user goes.
  useScreenA11y({ initialFocus: heading, onEscape: leave });

  const submit = async () => {
    // Repeats the condition that disables the button, so an empty field can't get through if
    // submit is reached another way.
    if (email.length === 0 || description.length === 0) {
      alerts.alert(localization.alertTitle, localization.fillAllFields);
      return;
    }
    if (!isValidEmail(email)) {
      setEmailInvalid(true);
      // Back to the field to mend it, once the dialog has let go of focus.
      alerts.alert(localization.invalidEmailTitle, localization.enterValidEmail, [
        { text: localization.ok, onPress: () => focusSoon(() => emailField.current) },
      ]);
      return;
    }
    // The checks above return before this point and have nothing to close. From here on, the
    // failure branch and the end of the function each close the indicator.
    showLoading();
    try {
      const ticket = buildTicket({
        email,
        description,
        // Without a session (the backend was out of reach at start) the device
        // id still tells support which installation wrote.
        deviceId: UserStore.user?._id || (await device.getDeviceId()),
        platform: device.getPlatform(),
        version: device.getAppVersion(),
        sentAt: new Date(),
      });
      await sendTicket(ticket);
    } catch (error) {
      // Closed before the alert, so the indicator doesn't stay up behind it. The fields keep their
      // text and the user can submit again.
      closeLoading();
      logger.warn('feedback: step failed', error);
      alerts.alert(localization.alertTitle, localization.something_wrong);
      return;
    }
    // The function runs on after the screen is left, so nothing below may rely on the form or set
    // its state.
    leave();
    playUiSound('confirm');
    alerts.alert(localization.thanksForFeedback, localization.feedbackResponseTime, [
      {
        text: localization.ok,
        // The store review is asked for once the user has pressed OK. Nobody awaits the request,
        // so its rejection is caught and logged here.
        onPress: () => {
          storeReview
            .requestReview()
            .catch((error: unknown) => logger.warn('feedback: store review prompt failed', error));
        },
      },
    ]);
    closeLoading();
  };

  return (
    <View style={styles.screen} role="main" testID="feedback.screen">
      <ScreenHeader
        title={localization.feedbackTitle}
        border={false}
        renderLeft={() => <BackButton onPress={leave} testID="feedback.back" />}
        titleRef={heading}
        testID="feedback.header"
      />
      <ScrollView
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + sizeAdapter(24) }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
      >
        <DismissKeyboard style={styles.form} testID="feedback.form">
          <Input
            title={localization.email}
            value={email}
            onChange={(text) => {
              setEmail(text);
              // Any edit takes the mark away without checking the new text; the address is checked
              // again at the next submit.
              setEmailInvalid(false);
            }}
            invalid={emailInvalid}
            ref={emailField}
            placeholder={localization.exampleEmail}
            type="email-address"
            capitalize="none"
            testID="feedback.email"
          />
          <Input
            title={localization.feedback}
            value={description}
            onChange={setDescription}
            placeholder={localization.feedbackDesc}
            capitalize="sentences"
            multiline
            testID="feedback.description"
          />
          <StyledButton
            text={localization.submitTicket}
            disabled={email.length === 0 || description.length === 0}
            onPress={() => void submit()}
            testID="feedback.submit"
            style={styles.submit}
          />
        </DismissKeyboard>
      </ScrollView>
    </View>
  );
});

/**
 * Content and form both grow, so the form fills the height left under the header and taps on its
 * blank part still land on DismissKeyboard.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.bg },
    content: { flexGrow: 1, paddingHorizontal: sizeAdapter(20), paddingTop: sizeAdapter(12) },
    form: { flexGrow: 1, gap: sizeAdapter(20) },
    submit: { marginTop: sizeAdapter(8) },
  }),
);
