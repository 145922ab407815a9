/*
 * Shows the action buttons for one member and posts the chosen action with the shared comment.
 * Which buttons appear depends on the props and on the operator's role, while `act` runs them all:
 * confirm, post, notify, then hand control back to the caller through `onDone` or `onDoneNext`.
 */
import { useState } from 'react';
import { Box, Button, Paper, TextField, Typography } from '@mui/material';
import { useNotify, usePermissions } from 'react-admin';
import { api } from '../api';
import { T } from '../texts';

/**
 * These names are also the last segment of the request path, so they must match the API's routes.
 */
type Action = 'acknowledge' | 'escalate' | 'suspend' | 'lift' | 'comment';

/**
 * The actions on a member, each recorded with the comment. `onDone` runs after an action; with
 * "처리 후 다음" the caller moves on to the next subject of the open queue.
 */
export function ActionPanel({
  memberId,
  blocked,
  reported,
  onDone,
  onDoneNext,
}: {
  memberId: string;
  blocked: boolean;
  reported: boolean;
  onDone: () => void;
  /**
   * Without this callback the "next" checkbox is not rendered and `onDone` follows every
   * successful action.
   */
  onDoneNext?: () => void;
}) {
  const notify = useNotify();
  const { permissions } = usePermissions();
  // False while permissions are still loading, so suspend and lift appear only once the role is
  // known; the triage role never gets them.
  const canModerate = permissions === 'admin' || permissions === 'moderator';
  const [comment, setComment] = useState('');
  const [next, setNext] = useState(false);
  const [busy, setBusy] = useState(false);

  const act = async (action: Action) => {
    // Asked before `busy` is set, so declining leaves the panel and the typed comment as they
    // were.
    if (action === 'suspend' && !window.confirm(T.actions.confirmSuspend)) return;
    // Disables every action button until the request settles, which keeps a second click from
    // recording the action twice.
    setBusy(true);
    try {
      await api.post(`members/${memberId}/${action}`, { comment });
      notify(T.actions.done, { type: 'success' });
      // Reached only on success; after a failure the text stays for another try.
      setComment('');
      // A plain comment does not settle the subject, so it stays on the same member even with the
      // box ticked.
      if (next && onDoneNext && action !== 'comment') onDoneNext();
      else onDone();
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };

  return (
    <Paper component="section" aria-labelledby="actions-title" variant="outlined" sx={{ p: 2 }}>
      <Typography id="actions-title" variant="h6" component="h2" gutterBottom>
        {T.actions.title}
      </Typography>
      <TextField
        label={T.actions.comment}
        multiline
        minRows={3}
        fullWidth
        value={comment}
        onChange={(e) => setComment(e.target.value)}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
        {reported && (
          <>
            <Button variant="outlined" disabled={busy} onClick={() => act('acknowledge')}>
              {T.actions.acknowledge}
            </Button>
            <Button
              variant="outlined"
              color="secondary"
              disabled={busy}
              onClick={() => act('escalate')}
            >
              {T.actions.escalate}
            </Button>
          </>
        )}
        {canModerate && !blocked && (
          <Button variant="contained" color="error" disabled={busy} onClick={() => act('suspend')}>
            {T.actions.suspend}
          </Button>
        )}
        {canModerate && blocked && (
          <Button variant="contained" color="success" disabled={busy} onClick={() => act('lift')}>
            {T.actions.lift}
          </Button>
        )}
        <Button disabled={busy || comment.trim() === ''} onClick={() => act('comment')}>
          {T.actions.note}
        </Button>
      </Box>
      {onDoneNext && (
        <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <input type="checkbox" checked={next} onChange={(e) => setNext(e.target.checked)} />
          <Typography variant="body2" component="span">
            {T.actions.andNext}
          </Typography>
        </Box>
      )}
    </Paper>
  );
}
