// One widget on both platforms: react-native-actions-sheet drags and snaps
// in the browser too.
import type { ComponentType, ReactNode } from 'react';
import ActionSheet, {
  SheetManager,
  SheetProvider,
  registerSheet,
  type SheetProps,
} from 'react-native-actions-sheet';

import type { SheetLook, SheetPresenter } from './types';

function SheetHost({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

function register(id: string, Content: ComponentType<{ payload?: unknown }>, look: SheetLook = {}) {
  function PresentedSheet(props: SheetProps) {
    return (
      <ActionSheet
        id={props.sheetId}
        gestureEnabled
        closeOnTouchBackdrop
        useBottomSafeAreaPadding
        containerStyle={{
          backgroundColor: look.backgroundColor,
          borderTopLeftRadius: 24,
          borderTopRightRadius: 24,
        }}
        indicatorStyle={{ backgroundColor: look.handleColor, width: 40 }}
        testIDs={{ modal: `sheet.${id}` }}
      >
        <Content payload={props.payload} />
      </ActionSheet>
    );
  }
  PresentedSheet.displayName = `Sheet(${id})`;
  registerSheet(id, PresentedSheet);
}

export const sheets = {
  register,
  async show(id: string, payload?: unknown) {
    await SheetManager.show(id, { payload: payload as never });
  },
  hide(id: string) {
    void SheetManager.hide(id);
  },
  SheetHost,
} satisfies SheetPresenter;

export { SheetHost };
