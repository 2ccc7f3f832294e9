import { faPenToSquare } from '@fortawesome/free-regular-svg-icons/faPenToSquare';
import { faTrashCan } from '@fortawesome/free-regular-svg-icons/faTrashCan';
import { ListItemIcon, ListItemText, Menu, MenuItem } from '@mui/material';
import { argb } from '../../../app/theme/argb';
import { AppIcon } from '../../../shared/components/ui/app_icon';

const red = argb(0xffef4444);

interface ExpenseRowActionsProps {
  /** The row's menu button while the menu is open; none when closed. */
  anchor: HTMLElement | null;
  onClose: () => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** An expense row's menu: edit and delete, each given only when the row offers it. */
export function ExpenseRowActions({ anchor, onClose, onEdit, onDelete }: ExpenseRowActionsProps) {
  const choose = (action?: () => void) => () => {
    onClose();
    action?.();
  };
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {onEdit && (
        <MenuItem onClick={choose(onEdit)}>
          <ListItemIcon>
            <AppIcon icon={faPenToSquare} size={16} />
          </ListItemIcon>
          <ListItemText>Edit</ListItemText>
        </MenuItem>
      )}
      {onDelete && (
        <MenuItem onClick={choose(onDelete)} sx={{ color: red }}>
          <ListItemIcon>
            <AppIcon icon={faTrashCan} size={16} color={red} />
          </ListItemIcon>
          <ListItemText>Delete</ListItemText>
        </MenuItem>
      )}
    </Menu>
  );
}
