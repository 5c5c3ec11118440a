import { StyleSheet } from 'react-native';

import { sizeAdapter } from '@/ui/size';

import { COLORS } from './colors';
import { FONTS } from './fonts';
import { HeaderRow, type HeaderProps } from './headerLayout';

export type { HeaderProps };

export function Header(props: HeaderProps) {
  return <HeaderRow {...props} titleStyle={styles.title} />;
}

const styles = StyleSheet.create({
  title: { fontFamily: FONTS.semibold, fontSize: sizeAdapter(18), color: COLORS.white },
});
