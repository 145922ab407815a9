/*
 * Shows pictures by status in tabs and pages, and lets an admin or moderator decide on the pending
 * ones. Status and page feed the list query, so changing either loads another set, and the query
 * also repeats every LIVE_MS. Approval is posted straight from the card; rejection first opens a
 * dialog that asks for a reason. Both end in the same function, which posts the decision and
 * reloads the list.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardActions,
  CardContent,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Tab,
  Tabs,
  TextField,
  Typography,
} from '@mui/material';
import { Link, Title, useGetList, useNotify, usePermissions } from 'react-admin';
import { api } from '../api';
import { dateTime, T } from '../texts';
import { LIVE_MS } from '../live';

/**
 * Derived from the tab texts, so the tabs, the query filter and this type share one set of keys.
 * Adding a tab text also adds a status that is sent to the server.
 */
type Status = keyof typeof T.pictures.tabs;
/**
 * One entry of the list. The nickname may be null, in which case the link shows user_id; a
 * non-null reason is printed on the card.
 */
interface Picture {
  id: string;
  user_id: string;
  nickname: string | null;
  kind: 'avatar' | 'photo';
  url: string;
  status: Status;
  created_at: number;
  reason: string | null;
  reported: boolean;
}

/** Pictures awaiting review: a grid, newest first, live; a reported member's pictures stay blurred until hovered. */
export function PicturesPage() {
  const [status, setStatus] = useState<Status>('pending');
  // Counted from 1. A tab change resets it together with the status: staying on page 3 would ask a
  // tab of 20 pictures for entries 101 to 150 and show it as empty.
  const [page, setPage] = useState(1);
  const notify = useNotify();
  const { permissions } = usePermissions();
  // Other roles, and a role still loading, see the cards without buttons. The buttons also need
  // the pending tab, so decided pictures offer no further action here.
  const canAct = permissions === 'admin' || permissions === 'moderator';
  // The defaults cover the first load, when data, total and meta are still undefined. The page
  // size of 50 is repeated in the pager condition at the bottom, so the two must change together.
  const {
    data = [],
    total = 0,
    meta,
    refetch,
  } = useGetList<Picture>(
    'pictures',
    {
      filter: { status },
      pagination: { page, perPage: 50 },
      sort: { field: 'created_at', order: 'DESC' },
    },
    { refetchInterval: LIVE_MS },
  );
  // Serves as both the dialog's open flag and its target: null means closed, and a picture means
  // it is the one about to be rejected.
  const [rejecting, setRejecting] = useState<Picture | null>(null);
  // The choices come from the server with the list response. Until it arrives the menu is empty
  // and, with no reason to pick, the submit button stays disabled.
  const reasons: string[] = meta?.reject_reasons ?? [];
  const [reason, setReason] = useState('');

  // Sends one decision. Approval passes no reason and posts an empty object; rejection comes from
  // the dialog, whose button is disabled until a reason is chosen.
  const decide = async (picture: Picture, decision: 'approve' | 'reject', why?: string) => {
    try {
      await api.post(`pictures/${picture.id}/${decision}`, why ? { reason: why } : {});
      notify(decision === 'approve' ? T.pictures.approved : T.pictures.rejected, {
        type: 'success',
      });
    } catch (e) {
      notify((e as Error).message, { type: 'error' });
    }
    // From here on the steps run after a failure as well. The dialog closes, the choice is cleared
    // so it does not carry over to another picture, and the error is left in the notification.
    setRejecting(null);
    setReason('');
    // Reloads at once instead of waiting for the next poll. After an error this also brings in the
    // server's current state, for example when somebody else has already decided.
    await refetch();
  };

  // The active tab shows the total, as this is the one status whose count is loaded. Paging
  // compares that total with the entries covered so far: with 120 pictures, page 1 (120 > 50) and
  // page 2 (120 > 100) offer a next page, and page 3 (120 > 150 is false) does not. A middle page
  // shows both buttons.
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title={T.pictures.title} />
      <Tabs
        value={status}
        onChange={(_e, v: Status) => (setStatus(v), setPage(1))}
        aria-label={T.pictures.title}
      >
        {(Object.keys(T.pictures.tabs) as Status[]).map((s) => (
          <Tab
            key={s}
            value={s}
            label={`${T.pictures.tabs[s]}${s === status ? ` (${total})` : ''}`}
          />
        ))}
      </Tabs>
      {data.length === 0 && <Typography sx={{ mt: 3 }}>{T.pictures.empty}</Typography>}
      <Box
        role="list"
        aria-label={T.pictures.tabs[status]}
        sx={{
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(200px, 1fr))',
          gap: 2,
          mt: 2,
        }}
      >
        {data.map((p) => (
          <Card
            key={p.id}
            role="listitem"
            data-testid="picture-card"
            data-kind={p.kind}
            sx={{ '&:hover img, &:focus-within img': { filter: 'none' } }}
          >
            <Box
              sx={{
                position: 'relative',
                aspectRatio: '1',
                bgcolor: 'grey.200',
                overflow: 'hidden',
              }}
            >
              <img
                src={p.url}
                alt={T.pictures.alt(p.nickname ?? '', T.pictures.kind[p.kind])}
                style={{
                  width: '100%',
                  height: '100%',
                  objectFit: 'cover',
                  filter: p.reported ? 'blur(18px)' : 'none',
                }}
              />
              {p.reported && (
                <Chip
                  size="small"
                  color="error"
                  label={T.pictures.reportedChip}
                  title={T.pictures.reported}
                  sx={{ position: 'absolute', top: 8, left: 8 }}
                />
              )}
            </Box>
            <CardContent sx={{ pb: 0 }}>
              <Typography variant="subtitle2" component="p">
                <Link to={`/members/${p.user_id}/show`}>{p.nickname ?? p.user_id}</Link>
              </Typography>
              <Typography variant="body2">
                {T.pictures.kind[p.kind]} · {dateTime(p.created_at)}
              </Typography>
              {p.reason && <Typography variant="body2">{p.reason}</Typography>}
            </CardContent>
            {status === 'pending' && canAct && (
              <CardActions>
                <Button
                  variant="contained"
                  size="small"
                  onClick={() => decide(p, 'approve')}
                  aria-label={`${p.nickname ?? ''} ${T.pictures.kind[p.kind]} ${T.pictures.approve}`}
                >
                  {T.pictures.approve}
                </Button>
                <Button
                  variant="outlined"
                  color="error"
                  size="small"
                  onClick={() => setRejecting(p)}
                  aria-label={`${p.nickname ?? ''} ${T.pictures.kind[p.kind]} ${T.pictures.reject}`}
                >
                  {T.pictures.reject}
                </Button>
              </CardActions>
            )}
          </Card>
        ))}
      </Box>
      {total > page * 50 && (
        <Button sx={{ mt: 2 }} onClick={() => setPage(page + 1)}>
          다음 쪽
        </Button>
      )}
      {page > 1 && (
        <Button sx={{ mt: 2 }} onClick={() => setPage(page - 1)}>
          앞쪽
        </Button>
      )}
      <Dialog
        open={rejecting !== null}
        onClose={() => setRejecting(null)}
        aria-labelledby="reject-title"
      >
        <DialogTitle id="reject-title">{T.pictures.rejectTitle}</DialogTitle>
        <DialogContent sx={{ minWidth: 360 }}>
          <TextField
            select
            fullWidth
            label={T.pictures.reason}
            value={reason}
            sx={{ mt: 1 }}
            onChange={(e) => setReason(e.target.value)}
          >
            {reasons.map((r) => (
              <MenuItem key={r} value={r}>
                {r}
              </MenuItem>
            ))}
          </TextField>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRejecting(null)}>취소</Button>
          <Button
            color="error"
            variant="contained"
            disabled={!reason}
            onClick={() => rejecting && decide(rejecting, 'reject', reason)}
          >
            {T.pictures.rejectSubmit}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
