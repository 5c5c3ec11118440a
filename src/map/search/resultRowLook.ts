import { sizeAdapter } from '@/ui/size';
import type { Theme } from '@/ui/theme/themes';

/**
 * The look every place row of the search screen shares (a search result, a saved
 * place, a place nearby): one row height and one round icon badge, so the lists
 * line up when they stand one under the other.
 */
export function resultRowLook(theme: Theme) {
  return {
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: sizeAdapter(12),
      paddingVertical: sizeAdapter(12),
    },
    pressed: { opacity: 0.7 },
    badge: {
      width: sizeAdapter(40),
      height: sizeAdapter(40),
      borderRadius: sizeAdapter(20),
      backgroundColor: theme.colors.raised,
      alignItems: 'center',
      justifyContent: 'center',
    },
    texts: { flex: 1, minWidth: 0 },
  } as const;
}
