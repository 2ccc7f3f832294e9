/*
 * Puts a pending `PickRequest` to the user as a modal form and replies through its `answer`: a
 * listed account, a typed one, or null for none. The dialog keeps no open flag of its own; it is
 * open exactly while `current` is set, so the owner of the request closes it by passing null.
 */
import { useState, type FormEvent } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import type { PickRequest } from './local_accounts';

const emailPattern = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The typed text lives here, not in the dialog, and the form is keyed by the request's id, so a
 * new request starts with empty fields.
 */
function PickerForm({ current }: { current: PickRequest }) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const valid = name.trim() !== '' && emailPattern.test(email.trim());
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    if (valid) current.answer({ name: name.trim(), email: email.trim() });
  };
  return (
    <form onSubmit={submit} noValidate>
      <DialogTitle id="local-account-picker-title">Choose an account</DialogTitle>
      <DialogContent>
        {current.accounts.length > 0 && (
          <List aria-label="Accounts used on this device">
            {current.accounts.map((account) => (
              <ListItemButton key={account.email} onClick={() => current.answer(account)}>
                <ListItemText primary={account.name} secondary={account.email} />
              </ListItemButton>
            ))}
          </List>
        )}
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField label="Name" value={name} onChange={(e) => setName(e.target.value)} autoComplete="name" fullWidth />
          <TextField
            label="E-mail"
            type="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            autoComplete="email"
            fullWidth
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => current.answer(null)}>Cancel</Button>
        <Button type="submit" variant="contained" disabled={!valid}>
          Continue
        </Button>
      </DialogActions>
    </form>
  );
}

/** The picker's dialog, open while a request waits for its answer. */
export default function LocalAccountDialog({ current }: { current: PickRequest | null }) {
  // Escape or a click on the backdrop counts as Cancel.
  return (
    // Above the loading overlay that sign-in shows, as the system's own account picker would be.
    <Dialog
      open={current !== null}
      onClose={() => current?.answer(null)}
      aria-labelledby="local-account-picker-title"
      fullWidth
      sx={(theme) => ({ zIndex: theme.zIndex.tooltip + 2 })}
    >
      {current && <PickerForm key={current.id} current={current} />}
    </Dialog>
  );
}
