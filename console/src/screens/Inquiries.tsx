/*
 * Lists member inquiries by status and lets an operator answer one with a template. The list comes
 * through react-admin's data provider, while templates, previews and answers go straight through
 * `api`. On the detail screen the chosen template drives the preview, sending posts that choice,
 * and a refetch then swaps the form for the recorded answer.
 */
import { useEffect, useState } from 'react';
import { Alert, Box, Button, Grid, MenuItem, Paper, TextField, Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  Link,
  List,
  Title,
  useGetOne,
  useNotify,
  usePermissions,
} from 'react-admin';
import { useParams } from 'react-router-dom';
import { api, type Results } from '../api';
import { QueueTabs } from '../parts/QueueTabs';
import { LIVE_MS } from '../live';
import { dateTime, T } from '../texts';

export function InquiriesList() {
  // Starts on the open queue and asks again every second. `empty={false}` keeps the tabs visible
  // when a queue has no rows, and the grid's own `empty` text takes the place of the rows.
  // Questions over 60 characters are cut: one of 75 shows its first 60 and an ellipsis, one of
  // exactly 60 is shown whole.
  return (
    <List
      title={T.inquiries.title}
      filterDefaultValues={{ status: 'open' }}
      perPage={50}
      actions={false}
      queryOptions={{ refetchInterval: LIVE_MS }}
      empty={false}
    >
      <QueueTabs tabs={T.inquiries.tabs} label={T.inquiries.title} />
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        empty={<Typography sx={{ p: 2 }}>{T.inquiries.empty}</Typography>}
      >
        <FunctionField label={T.inquiries.created} render={(r) => dateTime(r.created_at)} />
        <FunctionField label={T.inquiries.member} render={(r) => r.nickname ?? r.user_id} />
        <FunctionField label={T.inquiries.category} render={(r) => r.category_label} />
        <FunctionField
          label={T.inquiries.question}
          render={(r) => (r.question.length > 60 ? `${r.question.slice(0, 60)}…` : r.question)}
        />
        <FunctionField
          label={T.inquiries.answered}
          render={(r) => (r.answered_at ? `${r.answered_by} · ${dateTime(r.answered_at)}` : '')}
        />
      </Datagrid>
    </List>
  );
}

/** One inquiry: the question, a template with its filled-in preview, and the answer sent by e-mail. */
export function InquiryShow() {
  // The id comes from the route; the empty default only satisfies the type that `useGetOne`
  // expects.
  const { id = '' } = useParams();
  const notify = useNotify();
  const { permissions } = usePermissions();
  // Goes through `dataProvider.getOne`, which unwraps the `inquiry` key of the answer. `refetch`
  // is kept for use after sending.
  const { data: inquiry, refetch } = useGetOne('inquiries', { id });
  const [list, setList] = useState<Results[]>([]);
  const [template, setTemplate] = useState('');
  const [preview, setPreview] = useState<Results | null>(null);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // The template choices don't depend on the inquiry, so they are loaded once per mount.
    void api.get('templates').then((r) => setList(r.rows as Results[]));
  }, []);
  // The server fills in the template for this inquiry, so the preview is asked for anew whenever
  // the id or the template changes. Clearing the choice removes the preview without a request.
  useEffect(() => {
    if (!template) return setPreview(null);
    void api
      .get(`inquiries/${id}/preview?template=${encodeURIComponent(template)}`)
      .then(setPreview);
  }, [id, template]);
  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, both before and after the inquiry has loaded.
  if (!inquiry) return <Title title={T.inquiries.title} />;
  const send = async () => {
    setBusy(true);
    try {
      // Only the template's name is posted, not the previewed text, so changing what `preview`
      // shows has no effect on the answer.
      await api.post(`inquiries/${id}/answer`, { template });
      notify(T.inquiries.sent, { type: 'success' });
      // Awaited while `busy` is still set, so the button stays disabled until the fresh record is
      // in. Its `answered_at` then replaces the form with the answer.
      await refetch();
    } catch (e) {
      // The chosen template is left as it is, so the operator can send again after a failure.
      notify((e as Error).message, { type: 'error' });
    } finally {
      setBusy(false);
    }
  };
  // Operators with the triage role can still pick a template and read its preview; they just get
  // no send button.
  const canAnswer = permissions === 'admin' || permissions === 'moderator';
  // `answered_at` alone decides the right-hand panel: once set, it shows who answered, when, with
  // which template, and the stored subject and body; until then it shows the form. Question,
  // preview and answer use `pre-wrap` so that their line breaks survive.
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title={`${T.inquiries.title}: ${inquiry.category_label}`} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 6 }}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Typography variant="h5" component="h1" gutterBottom>
              {inquiry.category_label}
            </Typography>
            <Typography variant="body2">
              {T.inquiries.member}:{' '}
              <Link to={`/members/${inquiry.user_id}/show`}>
                {inquiry.nickname ?? inquiry.user_id}
              </Link>
            </Typography>
            <Typography variant="body2">
              {T.inquiries.email}: {inquiry.email_feedback}
            </Typography>
            <Typography variant="body2">
              {T.inquiries.created}: {dateTime(inquiry.created_at)}
            </Typography>
            <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
              {T.inquiries.question}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{inquiry.question}</Typography>
          </Paper>
        </Grid>
        <Grid size={{ xs: 12, md: 6 }}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Typography variant="h6" component="h2" gutterBottom>
              {T.inquiries.answered}
            </Typography>
            {inquiry.answered_at ? (
              <>
                <Alert severity="success" sx={{ mb: 2 }}>
                  {T.inquiries.answeredBy(
                    inquiry.answered_by,
                    dateTime(inquiry.answered_at),
                    inquiry.template,
                  )}
                </Alert>
                <Typography variant="subtitle2">{inquiry.answer_subject}</Typography>
                <Typography sx={{ whiteSpace: 'pre-wrap' }}>{inquiry.answer_body}</Typography>
              </>
            ) : (
              <>
                <TextField
                  select
                  fullWidth
                  label={T.inquiries.template}
                  value={template}
                  onChange={(e) => setTemplate(e.target.value)}
                >
                  {list.map((t) => (
                    <MenuItem key={t.name} value={t.name}>
                      {t.label}
                    </MenuItem>
                  ))}
                </TextField>
                {preview && (
                  <Paper
                    variant="outlined"
                    sx={{ p: 2, mt: 2 }}
                    aria-label={T.inquiries.preview}
                    component="section"
                  >
                    <Typography variant="body2">{preview.to}</Typography>
                    <Typography variant="subtitle2">{preview.subject}</Typography>
                    <Typography sx={{ whiteSpace: 'pre-wrap' }} data-testid="answer-preview">
                      {preview.text}
                    </Typography>
                  </Paper>
                )}
                {canAnswer && (
                  <Button
                    sx={{ mt: 2 }}
                    variant="contained"
                    disabled={!template || busy}
                    onClick={send}
                  >
                    {T.inquiries.send}
                  </Button>
                )}
              </>
            )}
          </Paper>
        </Grid>
      </Grid>
    </Box>
  );
}
