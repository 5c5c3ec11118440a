// One widget on both platforms: react-native-actions-sheet drags and snaps
// in the browser too.
import type { ComponentType, ReactNode } from 'react';
import { Platform } from 'react-native';
import ActionSheet, {
  SheetManager,
  SheetProvider,
  registerSheet,
  type SheetProps,
} from 'react-native-actions-sheet';

import type { SheetLook, SheetLookSource, SheetPresenter } from './types';

// A modal is a portal on the page in a browser, outside the phone frame the
// app is drawn in on a wide window; laid over the app in place, the sheet and
// its backdrop stay inside the frame. The phone keeps the system modal.
const IS_MODAL = Platform.OS !== 'web';

function SheetHost({ children }: { children?: ReactNode }) {
  return <SheetProvider>{children}</SheetProvider>;
}

const fixed = (look: SheetLook) => () => look;

function register(
  id: string,
  Content: ComponentType<{ payload?: unknown }>,
  source: SheetLookSource = {},
) {
  const useLook = typeof source === 'function' ? source : fixed(source);
  function PresentedSheet(props: SheetProps) {
    const look = useLook();
    const border = look.borderWidth
      ? {
          borderTopWidth: look.borderWidth,
          borderLeftWidth: look.borderWidth,
          borderRightWidth: look.borderWidth,
          borderColor: look.borderColor,
        }
      : null;
    return (
      <ActionSheet
        id={props.sheetId}
        isModal={IS_MODAL}
        gestureEnabled
        closeOnTouchBackdrop
        useBottomSafeAreaPadding
        containerStyle={{
          backgroundColor: look.backgroundColor,
          borderTopLeftRadius: look.radius ?? 24,
          borderTopRightRadius: look.radius ?? 24,
          ...border,
        }}
        indicatorStyle={{ backgroundColor: look.handleColor, width: 40 }}
        testIDs={{ modal: `sheet.${id}`, root: `sheet.${id}.root` }}
        // The backdrop closes the sheet on a tap; for the keyboard and screen
        // readers Escape does that, so it is neither a tab stop nor read out.
        backdropProps={{ focusable: false, accessible: false, 'aria-hidden': true }}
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
