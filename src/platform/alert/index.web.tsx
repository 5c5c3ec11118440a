import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue } from './alertQueue';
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

  // Escape closes a cancelable dialog, as the system's back does on the phone.
  useEffect(() => {
    if (!current?.cancelable || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') alertQueue.dismiss(current.id);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [current]);

  if (!current) return null;

  const press = (button: AlertButton) => {
    alertQueue.dismiss(current.id);
    button.onPress?.();
  };
  const dismiss = () => {
    if (current.cancelable) alertQueue.dismiss(current.id);
  };

  return (
    <View style={styles.layer}>
      <Pressable style={styles.backdrop} onPress={dismiss} accessible={false}>
        <View
          style={styles.dialog}
          role="alertdialog"
          aria-modal
          aria-label={current.title}
          testID="alert.dialog"
          onStartShouldSetResponder={() => true}
        >
          <Text style={styles.title} role="heading" testID="alert.title">
            {current.title}
          </Text>
          {current.message ? (
            <Text style={styles.message} testID="alert.message">
              {current.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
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
    </View>
  );
});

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
