import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { a11y } from '@/platform/a11y';

import { alertQueue, type QueuedAlert } from './alertQueue';
import type { AlertButton, AlertOptions, AlertService } from './types';

export const alerts = {
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions) {
    alertQueue.push(title, message, buttons, options);
  },
} satisfies AlertService;

/**
 * Drawn as a layer over the app rather than a portal on the page, so that in
 * a wide window the dialog stays inside the phone frame with the rest of the app.
 */
export const AlertHost = observer(function AlertHost() {
  const current = alertQueue.current;
  if (!current) return null;
  // A fresh dialog per alert: the next one in the queue takes focus anew.
  return <AlertDialog key={current.id} alert={current} />;
});

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const dialog = useRef<View>(null);
  const [shown] = useState(() => new Animated.Value(0));

  const press = (button: AlertButton) => {
    alertQueue.dismiss(alert.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (alert.cancelable) alertQueue.dismiss(alert.id);
  };
  useEffect(() => {
    // Escape answers like the cancel button where there is one, else like a tap outside.
    const escape = () => {
      alertQueue.dismiss(alert.id);
      const cancel = alert.buttons.find((button) => button.style === 'cancel');
      if (cancel) cancel.onPress?.();
    };
    // Modal for keyboard and screen reader: focus to the first button, Tab
    // kept inside, the app behind hidden; focus goes back when it closes.
    const release = a11y.trapFocus(dialog.current);
    const stopEscape = a11y.onEscape(() => {
      if (alert.cancelable || alert.buttons.some((button) => button.style === 'cancel')) escape();
    });
    const fade = Animated.timing(shown, { toValue: 1, duration: 150, useNativeDriver: false });
    let live = true;
    void a11y.isReduceMotionEnabled().then((reduced) => {
      if (!live) return;
      if (reduced) shown.setValue(1);
      else fade.start();
    });
    return () => {
      live = false;
      fade.stop();
      stopEscape();
      release();
    };
  }, [alert, shown]);

  const titleId = `alert-title-${alert.id}`;
  return (
    <Animated.View style={[styles.layer, { opacity: shown }]} testID="alert.layer">
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false} focusable={false}>
        <View
          ref={dialog}
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-labelledby={titleId}
          testID="alert.dialog"
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title} role="heading" nativeID={titleId} testID="alert.title">
            {alert.title}
          </Text>
          {alert.message ? (
            <Text style={styles.message} testID="alert.message">
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {alert.buttons.map((button, index) => (
              <Pressable
                key={`${button.text}-${index}`}
                role="button"
                accessibilityRole="button"
                testID={`alert.button.${index}`}
                onPress={() => press(button)}
                style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && styles.destructive,
                    button.style === 'cancel' && styles.cancel,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </Pressable>
    </Animated.View>
  );
}

// Kept local: the platform layer must not depend on the app's theme module.
// The system dialog's own look, which the browser stand-in copies; the
// platform layer does not reach into the app's palette.
const DIALOG = {
  scrim: 'rgba(0, 0, 0, 0.6)',
  surface: '#1A1A1A',
  rule: '#333333',
  text: '#FFFFFF',
  message: '#BDBDBD',
  pressed: '#262626',
  destructive: '#FF5A5A',
  cancel: '#9E9E9E',
} as const;

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2000 },
  backdrop: {
    flex: 1,
    backgroundColor: DIALOG.scrim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: DIALOG.surface,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: DIALOG.rule,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    color: DIALOG.text,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
    paddingHorizontal: 20,
  },
  message: {
    color: DIALOG.message,
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    paddingHorizontal: 20,
    lineHeight: 20,
  },
  buttons: { marginTop: 20, borderTopWidth: 1, borderTopColor: DIALOG.rule },
  button: { paddingVertical: 14, alignItems: 'center' },
  buttonPressed: { backgroundColor: DIALOG.pressed },
  buttonText: { color: DIALOG.text, fontSize: 16, fontWeight: '600' },
  destructive: { color: DIALOG.destructive },
  cancel: { color: DIALOG.cancel, fontWeight: '400' },
});
