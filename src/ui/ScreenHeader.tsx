/*
 * Renders the shared HeaderRow with a bold title on the theme's header background, with or without
 * a line beneath it. Border is taken out of the props here and turned into a row style; the rest
 * pass through.
 */
import { StyleSheet } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { FONTS } from './fonts';
import { HeaderRow, type HeaderProps } from './headerLayout';
import { themedStyles } from './theme/useTheme';

export interface ScreenHeaderProps extends HeaderProps {
  /**
   * Shown unless set to false.
   */
  border?: boolean;
}

export function ScreenHeader({ border = true, ...props }: ScreenHeaderProps) {
  const styles = useStyles();
  return (
    <HeaderRow
      {...props}
      titleStyle={styles.title}
      rowStyle={border ? styles.bordered : styles.plain}
    />
  );
}

/**
 * The line is at least 1 unit wide before scaling: a theme surface border of 0 still gives 1,
 * while 3 gives 3.
 */
const useStyles = themedStyles((theme) =>
  StyleSheet.create({
    title: {
      fontFamily: FONTS.bold,
      fontSize: sizeAdapter(16),
      color: theme.header.text,
      textTransform: theme.header.uppercase ? 'uppercase' : 'none',
    },
    plain: { backgroundColor: theme.header.bg },
    bordered: {
      backgroundColor: theme.header.bg,
      borderBottomWidth: sizeAdapter(Math.max(1, theme.shape.surface.borderWidth)),
      borderBottomColor: theme.header.border,
    },
  }),
);
