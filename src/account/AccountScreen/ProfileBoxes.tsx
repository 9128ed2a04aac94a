import { ModalBox } from '../../ui/ModalBox';
import { text } from './text';

export type BoxName =
  | 'saved'
  | 'edited'
  | 'notEdited'
  | 'saveError'
  | 'restart'
  | 'reload'
  | 'signOut'
  | 'signOutError'
  | 'delete'
  | 'deleteError'
  | 'exportError';

interface BoxDescription {
  key: BoxName;
  testID: string;
  titleKey: string;
  /** Without it the close button keeps its own title. */
  closeKey?: string;
  /** With it a second button leaves the screen (or signs out, or deletes the account). */
  submitKey?: string;
  /** Closing the box leaves the screen too (or, for the reload notice, reloads). */
  closeLeaves?: boolean;
  isError?: boolean;
}

export const profileBoxes: readonly BoxDescription[] = [
  {
    key: 'saved',
    testID: 'account-saved-box',
    titleKey: 'account_saved_modal_title',
    closeKey: 'account_saved_modal_close_text',
    closeLeaves: true,
  },
  {
    key: 'edited',
    testID: 'account-edited-box',
    titleKey: 'account_edited_modal_title',
    closeKey: 'account_edited_modal_close_text',
    submitKey: 'account_edited_modal_submit_text',
  },
  {
    key: 'notEdited',
    testID: 'account-not-edited-box',
    titleKey: 'account_not_edited_modal_title',
    closeKey: 'account_not_edited_modal_close_text',
    submitKey: 'account_not_edited_modal_submit_text',
  },
  {
    // Titled with the reason the save failed.
    key: 'saveError',
    testID: 'account-save-error-box',
    titleKey: 'account_save_err',
    isError: true,
  },
  {
    key: 'restart',
    testID: 'account-restart-box',
    titleKey: 'account_application_restart_notice',
  },
  {
    // On the web: closing the box reloads the page.
    key: 'reload',
    testID: 'account-reload-box',
    titleKey: 'account_page_reload_notice',
    closeKey: 'account_page_reload_btn',
    closeLeaves: true,
  },
  {
    key: 'signOut',
    testID: 'account-sign-out-box',
    titleKey: 'account_sign_out_modal_title',
    closeKey: 'account_sign_out_modal_close_text',
    submitKey: 'account_sign_out_modal_submit_text',
  },
  {
    key: 'signOutError',
    testID: 'account-sign-out-error-box',
    titleKey: 'account_sign_out_err',
    isError: true,
  },
  {
    key: 'delete',
    testID: 'account-delete-box',
    titleKey: 'account_delete_modal_title',
    closeKey: 'account_delete_modal_close_text',
    submitKey: 'account_delete_modal_submit_text',
  },
  {
    key: 'deleteError',
    testID: 'account-delete-error-box',
    titleKey: 'account_delete_err',
    isError: true,
  },
  {
    key: 'exportError',
    testID: 'account-export-error-box',
    titleKey: 'account_download_data_err',
    isError: true,
  },
];

interface Props {
  name: BoxName;
  /** Replaces the box's own title (the reason a save failed). */
  message?: string | null;
  onClose: () => void;
  /** The box's second button, or its closing: leave the screen, sign out, reload. */
  onLeave: () => void;
}

/** One of the profile's message boxes, drawn from its description. */
export function ProfileBox({ name, message, onClose, onLeave }: Props) {
  const box = profileBoxes.find((candidate) => candidate.key === name);
  if (!box) return null;
  return (
    <ModalBox
      testID={box.testID}
      isError={box.isError}
      title={message || text(box.titleKey)}
      closeButtonTitle={box.closeKey && text(box.closeKey)}
      submitButtonTitle={box.submitKey && text(box.submitKey)}
      onSubmit={box.submitKey ? onLeave : undefined}
      onClose={
        box.closeLeaves
          ? () => {
              onClose();
              onLeave();
            }
          : onClose
      }
    />
  );
}
