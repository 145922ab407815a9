/*
 * Searches members from a dialog in the app bar and redirects to the chosen one. A window-wide key
 * listener or the button opens it, typing triggers a delayed search, and `go` closes the dialog
 * and navigates.
 */
import { useEffect, useState } from 'react';
import {
  Button,
  Dialog,
  DialogContent,
  DialogTitle,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { useRedirect } from 'react-admin';
import { api, type Results } from '../api';
import { T } from '../texts';

/** Ctrl-K (or ⌘K) opens a member by nickname, id or phone number. */
export function JumpBox() {
  const redirect = useRedirect();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  const [rows, setRows] = useState<Results[]>([]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Lower-casing also catches "K", which the browser reports with Caps Lock on.
      if ((e.ctrlKey || e.metaKey) && e.key.toLowerCase() === 'k') {
        // Keeps the browser from running its own shortcut for the same keys.
        e.preventDefault();
        setOpen(true);
      }
    };
    window.addEventListener('keydown', onKey);
    // Without this, each remount of the app bar would leave another listener behind.
    return () => window.removeEventListener('keydown', onKey);
  }, []);

  useEffect(() => {
    // Closing the dialog or blanking the text drops the old hits, so they don't show at the next
    // opening.
    if (!open || text.trim() === '') return setRows([]);
    // Each keystroke cancels the waiting timer and starts a new one. Typing three letters 100 ms
    // apart sends one request, 150 ms after the last.
    const timer = setTimeout(() => {
      void api
        .get(`members?q=${encodeURIComponent(text.trim())}`)
        .then((r) => setRows(r.rows as Results[]));
    }, 150);
    return () => clearTimeout(timer);
  }, [open, text]);

  const go = (id: string) => {
    setOpen(false);
    // Closing by other means keeps the text, and reopening then searches for it again.
    setText('');
    redirect(`/members/${id}/show`);
  };

  return (
    <>
      <Button color="inherit" onClick={() => setOpen(true)} sx={{ textTransform: 'none' }}>
        {T.jump.button}
      </Button>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        fullWidth
        maxWidth="sm"
        aria-labelledby="jump-title"
      >
        <DialogTitle id="jump-title">{T.jump.title}</DialogTitle>
        <DialogContent>
          <TextField
            autoFocus
            fullWidth
            label={T.jump.label}
            value={text}
            onChange={(e) => setText(e.target.value)}
            onKeyDown={(e) => {
              // Enter takes the first hit and does nothing while there are no rows.
              if (e.key === 'Enter' && rows[0]) go(rows[0].id);
            }}
            sx={{ mt: 1 }}
          />
          {text.trim() !== '' && rows.length === 0 && (
            <Typography sx={{ mt: 2 }}>{T.jump.none}</Typography>
          )}
          <List aria-label={T.jump.title}>
            {rows.map((r) => (
              <ListItem key={r.id} disablePadding>
                <ListItemButton onClick={() => go(r.id)}>
                  <ListItemText
                    primary={`${r.nickname ?? '-'}${r.blocked ? ` · ${T.jump.blocked}` : ''}`}
                    secondary={`${r.phone ?? ''} · ${r.id}`}
                  />
                </ListItemButton>
              </ListItem>
            ))}
          </List>
        </DialogContent>
      </Dialog>
    </>
  );
}
