/*
 * Covers the report work from queue to decision: a polled list of reported members, and a page for
 * one of them. A row click opens that page, whose record id is also the member's id and is used
 * for the profile link, the messages and the action panel. The page joins two queries, the subject
 * and its events, and both must be reloaded after an action. Conversations are kept out of those
 * queries and fetched per reporter on a button press.
 */
import { useState } from 'react';
import { Avatar, Box, Button, Chip, Grid, Paper, Stack, Typography } from '@mui/material';
import {
  Datagrid,
  FunctionField,
  Link,
  List,
  Title,
  useDataProvider,
  useGetList,
  useGetOne,
  useNotify,
  useRedirect,
} from 'react-admin';
import { useParams } from 'react-router-dom';
import { api, type Results } from '../api';
import { ActionPanel } from '../parts/ActionPanel';
import { EventLog } from '../parts/EventLog';
import { QueueTabs } from '../parts/QueueTabs';
import { LIVE_MS } from '../live';
import { dateTime, T } from '../texts';

/**
 * Turns a map of reason to count into chips, so { spam: 3 } gives one chip "spam 3". Used by the
 * list and the single page alike.
 */
function Reasons({ reasons }: { reasons: Record<string, number> }) {
  return (
    <Stack direction="row" spacing={0.5} useFlexGap sx={{ flexWrap: 'wrap' }}>
      {Object.entries(reasons).map(([r, n]) => (
        <Chip key={r} size="small" label={`${r} ${n}`} />
      ))}
    </Stack>
  );
}

/** The report queues, grouped by the reported member. */
export function ReportsList() {
  // Opens on the "open" status and polls every LIVE_MS. The List's own empty page is switched off
  // so that the tabs stay reachable in an empty queue, and the Datagrid prints the empty text in
  // its place.
  return (
    <List
      title={T.reports.title}
      filterDefaultValues={{ status: 'open' }}
      perPage={50}
      actions={false}
      queryOptions={{ refetchInterval: LIVE_MS }}
      empty={false}
    >
      <QueueTabs tabs={T.reports.tabs} label={T.reports.title} />
      <Datagrid
        rowClick="show"
        bulkActionButtons={false}
        empty={<Typography sx={{ p: 2 }}>{T.reports.empty}</Typography>}
      >
        <FunctionField label={T.reports.member} render={(r) => r.nickname ?? r.member_id} />
        <FunctionField label={T.reports.count} render={(r) => r.report_count} />
        <FunctionField label={T.reports.openCount} render={(r) => r.open_count} />
        <FunctionField label={T.reports.reasons} render={(r) => <Reasons reasons={r.reasons} />} />
        <FunctionField label={T.reports.last} render={(r) => dateTime(r.last_report_at)} />
        <FunctionField
          label={T.reports.state}
          render={(r) => (r.blocked ? T.reports.blocked : T.reports.active)}
        />
      </Datagrid>
    </List>
  );
}

/**
 * A message as the API returns it. For type IMAGE the view reads image_array and prints its
 * length; for other types it prints content.
 */
interface Message {
  id: string;
  sender_id: string;
  type: string;
  content: string;
  image_array: string[];
  created_at: number;
}

/** One reporter's conversation with the reported member, read on demand (the read is recorded). */
function ReporterConversation({
  memberId,
  reporterId,
  reporterName,
}: {
  memberId: string;
  reporterId: string;
  reporterName: string;
}) {
  // Three states: null means not read yet and shows the button, an empty array means there was no
  // conversation, and a filled array is listed. Merging null with the empty case would hide the
  // button before anything was read.
  const [messages, setMessages] = useState<Message[] | null>(null);
  const notify = useNotify();
  const read = async () => {
    try {
      // Runs on the button press alone, not on mount or on a timer, because each read is recorded.
      // Once messages are set the button is gone, so an opened conversation is not requested again
      // while this component stays mounted.
      setMessages(
        (await api.get(`reports/${memberId}/messages/${reporterId}`)).messages as Message[],
      );
    } catch (e) {
      // The state stays null here, so the button remains and the read can be tried again.
      notify((e as Error).message, { type: 'error' });
    }
  };
  if (!messages)
    return (
      <Button
        size="small"
        variant="outlined"
        onClick={read}
        aria-label={`${reporterName} ${T.reports.readMessages}`}
      >
        {T.reports.readMessages}
      </Button>
    );
  if (messages.length === 0)
    return <Typography variant="body2">{T.reports.noConversation}</Typography>;
  // The sender is settled by one comparison: a sender_id equal to reporterId gets the reporter's
  // name, and any other sender is labelled as the reported member. An IMAGE message with three
  // entries reads "[사진 3장]", so the pictures themselves are not displayed.
  return (
    <Box
      component="ol"
      aria-label={`${reporterName} ${T.reports.readMessages}`}
      sx={{ m: 0, pl: 0, listStyle: 'none' }}
    >
      {messages.map((m) => (
        <Box component="li" key={m.id} data-testid="reported-message" sx={{ py: 0.5 }}>
          <Typography variant="body2">
            <strong>{m.sender_id === reporterId ? reporterName : '신고된 회원'}</strong> ·{' '}
            {dateTime(m.created_at)}
          </Typography>
          <Typography variant="body2">
            {m.type === 'IMAGE' ? `[사진 ${m.image_array.length}장]` : m.content}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** One subject: the member, the reasons and reporters beside the action panel and the record. */
export function ReportShow() {
  const { id = '' } = useParams();
  const redirect = useRedirect();
  const notify = useNotify();
  // Used directly because the next subject is looked up at the moment of an action, not during
  // rendering as the query hooks do.
  const dataProvider = useDataProvider();
  const { data: subject, refetch } = useGetOne('reports', { id });
  // The events are a separate query here, limited to the newest 50 for this subject, unlike the
  // member page, where they are part of the record.
  const { data: events = [], refetch: refetchEvents } = useGetList('events', {
    filter: { subject_id: id },
    pagination: { page: 1, perPage: 50 },
    sort: { field: 'at', order: 'DESC' },
  });
  // Sits below every hook so that their order is the same with and without data. The helpers and
  // markup after it can rely on subject being set.
  if (!subject) return <Title title={T.reports.title} />;

  // Passed to the action panel as onDone. Reloading the subject alone would update the blocked
  // state but leave the event record showing its old entries.
  const refresh = async () => {
    await refetch();
    await refetchEvents();
  };
  // Passed as onDoneNext, to move on to another open subject after an action.
  const toNext = async () => {
    // Two rows are enough: at most one can be the subject on screen, so a second one, if it
    // exists, is a different member. Rows A and B lead from A to B and from B to A. If the current
    // subject has already left the open queue, the first row is taken.
    const { data } = await dataProvider.getList('reports', {
      filter: { status: 'open' },
      pagination: { page: 1, perPage: 2 },
      sort: { field: 'last_report_at', order: 'DESC' },
    });
    const next = data.find((r) => r.id !== id);
    if (next) {
      redirect(`/reports/${next.id}/show`);
    } else {
      // Reached when the open queue is empty or holds just the current subject; the operator
      // returns to the list with a notice.
      notify(T.actions.noNext, { type: 'info' });
      redirect('/reports');
    }
  };

  // A missing reports array is treated as empty. The entries are keyed by report id, which ties
  // each opened conversation to its own report when the list changes.
  return (
    <Box component="section" sx={{ p: 2 }}>
      <Title title={`${T.reports.title}: ${subject.nickname ?? id}`} />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, md: 7 }}>
          <Paper variant="outlined" sx={{ p: 2 }}>
            <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
              <Avatar src={subject.avatar ?? undefined} alt="" sx={{ width: 56, height: 56 }} />
              <Box>
                <Typography variant="h5" component="h1">
                  <Link to={`/members/${id}/show`}>{subject.nickname ?? id}</Link>
                </Typography>
                <Typography variant="body2">
                  {T.reports.tabs[subject.status as keyof typeof T.reports.tabs]} ·{' '}
                  {T.reports.count} {subject.report_count} ·{' '}
                  {subject.blocked ? T.reports.blocked : T.reports.active}
                </Typography>
              </Box>
            </Stack>
            <Box sx={{ mt: 2 }}>
              <Reasons reasons={subject.reasons} />
            </Box>
            <Typography variant="h6" component="h2" sx={{ mt: 3 }}>
              {T.reports.reporters}
            </Typography>
            <Typography variant="body2" sx={{ mb: 1 }}>
              {T.reports.readNote}
            </Typography>
            {((subject.reports ?? []) as Results[]).map((r) => (
              <Paper
                key={r.id}
                variant="outlined"
                sx={{ p: 1.5, mb: 1 }}
                data-testid="report-entry"
              >
                <Typography variant="subtitle2" component="h3">
                  <Link to={`/members/${r.reporter_id}/show`}>
                    {r.reporter_nickname ?? r.reporter_id}
                  </Link>{' '}
                  · {dateTime(r.created_at)}
                </Typography>
                <Typography variant="body2">{(r.reasons as string[]).join(', ')}</Typography>
                {r.content && <Typography variant="body2">“{r.content}”</Typography>}
                <Box sx={{ mt: 1 }}>
                  <ReporterConversation
                    memberId={id}
                    reporterId={r.reporter_id}
                    reporterName={r.reporter_nickname ?? ''}
                  />
                </Box>
              </Paper>
            ))}
          </Paper>
        </Grid>
        <Grid size={{ xs: 12, md: 5 }}>
          <ActionPanel
            memberId={id}
            blocked={subject.blocked}
            reported
            onDone={refresh}
            onDoneNext={toNext}
          />
          <Paper variant="outlined" sx={{ p: 2, mt: 2 }}>
            <Typography variant="h6" component="h2">
              {T.member.events}
            </Typography>
            <EventLog events={events as never} />
          </Paper>
        </Grid>
      </Grid>
    </Box>
  );
}
