/*
 * Renders the shared HeaderRow with a semibold title whose colour and letter case come from the
 * theme. Layout and all other props are left to HeaderRow.
 */
import { StyleSheet } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { FONTS } from './fonts';
import { HeaderRow, type HeaderProps } from './headerLayout';
import { themedStyles } from './theme/useTheme';

export type { HeaderProps };

export function Header(props: HeaderProps) {
  // The title style is passed after the spread, so it wins over one arriving in props.
  const styles = useStyles();
  return <HeaderRow {...props} titleStyle={styles.title} />;
}

const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    title: {
      fontFamily: FONTS.semibold,
      fontSize: sizeAdapter(18),
      color: theme.header.text,
      textTransform: theme.header.uppercase ? 'uppercase' : 'none',
    },
  }),
);
