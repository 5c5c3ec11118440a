import { StyleSheet } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { COLORS } from './colors';
import { FONTS } from './fonts';
import { HeaderRow, type HeaderProps } from './headerLayout';

export interface ScreenHeaderProps extends HeaderProps {
  border?: boolean;
}

export function ScreenHeader({ border = true, ...props }: ScreenHeaderProps) {
  return (
    <HeaderRow {...props} titleStyle={styles.title} rowStyle={border ? styles.border : undefined} />
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: FONTS.bold, fontSize: sizeAdapter(16), color: COLORS.primaryText },
  border: { borderBottomWidth: sizeAdapter(1), borderBottomColor: COLORS.divider },
});
