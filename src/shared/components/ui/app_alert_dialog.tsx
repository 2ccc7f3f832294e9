/*
 * Opens modal dialogs from plain calls and hands their outcome back as a promise. `confirm` builds
 * the icon and two buttons and passes them to `show`, which pushes a view onto `ModalStack`. The
 * stack supplies the controls that the view and the buttons share, so whichever closes the dialog
 * settles the same promise.
 */
import { faCircleQuestion } from '@fortawesome/free-regular-svg-icons';
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { argb } from '../../../app/theme/argb';
import { AppIcon, type IconDefinition } from './app_icon';
import { ModalStack, type ModalControls } from './modal_stack';

interface AppAlertDialogViewProps<T> {
  title: string;
  content: string;
  icon: ReactNode;
  actions: ReactNode;
  /**
   * Carries the open flag, the closing call and the callback for the end of the closing
   * transition. The view keeps no open state of its own.
   */
  controls: ModalControls<T>;
}

/**
 * Dismissal calls `close` without a value, which sets it apart from an answer by button.
 * `onExited` is tied to the transition, so it runs after the dialog has faded out, not when `open`
 * turns false. The ids derived from `useId` link title and content to the dialog for screen
 * readers.
 */
function AppAlertDialogView<T>({ title, content, icon, actions, controls }: AppAlertDialogViewProps<T>) {
  const id = useId();
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.close()}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-content`}
      slotProps={{ transition: { onExited: controls.onExited } }}
    >
      <DialogTitle id={`${id}-title`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {icon}
        <Box component="span" sx={{ flex: 1 }}>
          {title}
        </Box>
      </DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-content`}>{content}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ justifyContent: 'flex-end', px: 3, pb: 2.5 }}>{actions}</DialogActions>
    </Dialog>
  );
}

/**
 * Centres the icon in a 40 px circle. `flexShrink: 0` keeps it round when a long title presses on
 * it.
 */
function buildIcon(icon: IconDefinition): ReactNode {
  return (
    <Box
      sx={{
        width: 40,
        height: 40,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: argb(0xfffde0d8),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AppIcon icon={icon} size={24} color={argb(0xffe06240)} />
    </Box>
  );
}

export interface AlertDialogOptions<T> {
  title: string;
  content: string;
  icon: ReactNode;
  /** The action buttons, in order; each closes the dialog with its value through `close`. */
  actions: (close: (value: T) => void) => ReactNode;
}

export interface ConfirmOptions {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /**
   * Changes the icon and the colour of the confirm button only; the results stay the same.
   */
  isDangerous?: boolean;
}

/**
 * Needs no instance. Use `confirm` for a yes-or-no question and `show` for other buttons or result
 * types.
 */
export class AppAlertDialog {
  /** Completes with the value the dialog closes with, or none when dismissed by a tap outside. */
  static show<T>({ title, content, icon, actions }: AlertDialogOptions<T>): Promise<T | undefined> {
    // The actions are built inside the render callback because `close` exists only there; each
    // button thus closes exactly this dialog.
    return ModalStack.push<T>((controls) => (
      <AppAlertDialogView title={title} content={content} icon={icon} actions={actions(controls.close)} controls={controls} />
    ));
  }

  /** True, false, or none when dismissed; callers act only on true. */
  static confirm({ title, content, confirmText, cancelText, isDangerous = false }: ConfirmOptions): Promise<boolean | undefined> {
    // Cancel gives false, while a tap outside or Escape gives undefined. A plain truth test treats
    // both as no; a comparison with false would miss the dismissal.
    return AppAlertDialog.show<boolean>({
      title,
      content,
      icon: buildIcon(isDangerous ? faTriangleExclamation : faCircleQuestion),
      // The hover colour repeats the normal one, since a contained button otherwise turns to the
      // theme's darker primary shade under the pointer, even on the red variant.
      actions: (close) => (
        <>
          <Button onClick={() => close(false)} sx={{ borderRadius: 5, px: 2 }}>
            {cancelText}
          </Button>
          <Button
            variant="contained"
            onClick={() => close(true)}
            sx={{
              borderRadius: 5,
              px: 3,
              color: argb(0xffffffff),
              bgcolor: argb(isDangerous ? 0xffef4444 : 0xffe06240),
              '&:hover': { bgcolor: argb(isDangerous ? 0xffef4444 : 0xffe06240) },
            }}
          >
            {confirmText}
          </Button>
        </>
      ),
    });
  }
}
