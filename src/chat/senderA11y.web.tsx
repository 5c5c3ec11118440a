import { StyleSheet, Text } from 'react-native';

/**
 * In the browser a label on a plain element is not read: the sender's name
 * is a text of its own at the start of the bubble, out of sight.
 */
export function senderLabelProps(_label: string): object {
  return {};
}

export function SenderName({ name }: { name: string }) {
  return (
    <Text style={styles.hidden} testID="chat.message.sender">
      {`${name}: `}
    </Text>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  } as object,
});
